// Start-up: every unit is created once, in this order, on the application thread.
// The language comes first, because units translate texts while they are created.
import { I18N } from './core/i18n';

I18N.init();
