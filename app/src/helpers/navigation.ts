/**
 * Every move between screens, in one place: screens import their moves from here, never from the
 * platform directly. Routes are absolute ("/pages/...") or relative to the current screen's folder.
 */
import { getCurrentPages, handBack, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '../platform/index.js';
import { homeTab } from '../config/routes.js';

export { getCurrentPages, handBack, navigateBack, navigateTo, redirectTo, reLaunch, switchTab };
export type { PageHandle } from '../platform/index.js';

/** Back to the screen the user came from; with none below, to the home tab. */
export function handleBack(): void {
  if (getCurrentPages().length > 1) navigateBack(1);
  else switchTab(`/${homeTab}`);
}
