// Start-up order: the random-value source, then the observability setup, then the styles.
import '@/shell/polyfills';
import { wrapWithObserveRoot } from '@/data/observe';
import '../global.css';

import { RootLayout } from '@/shell/root';

export const unstable_settings = { anchor: '(auth)' };

export default wrapWithObserveRoot(RootLayout);
