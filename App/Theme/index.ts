export { Colors } from './Colors';
export { Fonts } from './Fonts';
export { Images } from './Images';
export { Metrics } from './Metrics';
