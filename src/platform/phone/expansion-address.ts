/** Where the expansion file's copy of the media folder is read from. */
export function expansionPrefix(appId: string): string {
  return 'content://' + appId + '/main_expansion/media/';
}
