/** A file whose schema version is beyond the app's last step: a newer version of Vexlo? wrote it. */
export class NewerSchemaError extends Error {
  override readonly name = 'NewerSchemaError';

  constructor(path: string, storedVersion: number, knownVersion: number) {
    super(
      `The database ${path} is at schema version ${storedVersion}, written by a newer version of Vexlo?; this version knows schema versions up to ${knownVersion} and leaves the file untouched`,
    );
  }
}
