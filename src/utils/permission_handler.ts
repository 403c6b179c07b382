/** A registry entry with no operations: the drive service asks for the storage permission itself. */
export class PermissionHandler {
  static readonly typeName = 'PermissionHandler';
}
