/**
 * The update check. At launch it runs without the up-to-date prompt; the comparison with the
 * service's version record comes with the app update module.
 */
export function checkVersion(showUpToDate: boolean): void {
  void showUpToDate;
}
