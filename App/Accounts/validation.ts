export { isEmailValid } from '../../common/emailAddress';
export { isPhoneValid } from '../../common/phoneNumber';
