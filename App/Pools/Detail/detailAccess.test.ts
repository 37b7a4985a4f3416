import { detailAccess, type DetailAccess } from './detailAccess';

describe('what the detail screen offers each account type', () => {
  it.each([
    { typeAcc: 'admin', access: { canEdit: true, tilesOpenDialog: false, showsStableLevels: true, canDelete: true } },
    { typeAcc: 'user', access: { canEdit: false, tilesOpenDialog: true, showsStableLevels: false, canDelete: false } },
    // Neither: granted what is only withheld from "user", refused what is only given to "admin".
    { typeAcc: 'manager', access: { canEdit: false, tilesOpenDialog: true, showsStableLevels: true, canDelete: true } },
    { typeAcc: undefined, access: { canEdit: false, tilesOpenDialog: true, showsStableLevels: true, canDelete: true } },
    { typeAcc: 'Admin', access: { canEdit: false, tilesOpenDialog: true, showsStableLevels: true, canDelete: true } },
  ] satisfies { typeAcc: unknown; access: DetailAccess }[])('$typeAcc', ({ typeAcc, access }) => {
    expect(detailAccess(typeAcc)).toEqual(access);
  });
});
