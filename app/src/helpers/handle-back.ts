import { getCurrentPages, navigateBack, switchTab } from '../platform/index.js';
import { homeTab } from '../config/routes.js';

/** Back to the screen the user came from; with none below, to the home tab. */
export function handleBack(): void {
  if (getCurrentPages().length > 1) navigateBack(1);
  else switchTab(`/${homeTab}`);
}
