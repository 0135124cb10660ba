/** The app is already installed wherever this runs: there is nothing to offer. */
export function InstallAppSection() {
  return null;
}
