/** What the detail screen offers an account type. */
export interface DetailAccess {
  /** The header's edit button, opening the full edit form. */
  readonly canEdit: boolean;
  /** Tapping a maintained value opens the quick-change dialog. */
  readonly tilesOpenDialog: boolean;
  readonly showsStableLevels: boolean;
  readonly canDelete: boolean;
}

/**
 * Some features are granted to "admin", others withheld from "user": an account type that is
 * neither gets the panels and the delete button, the dialog tiles, and no edit button.
 */
export function detailAccess(typeAcc: unknown): DetailAccess {
  const isAdmin = typeAcc === 'admin';
  const isUser = typeAcc === 'user';
  return { canEdit: isAdmin, tilesOpenDialog: !isAdmin, showsStableLevels: !isUser, canDelete: !isUser };
}
