/** A success message that, inside the desktop shell, also says where the saved file went. */
export function withSavedPath(message: string, savedPath: string | undefined): string {
  return savedPath ? `${message}\nSaved to ${savedPath}` : message;
}
