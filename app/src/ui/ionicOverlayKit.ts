// Ionic's overlay controllers. They are loaded while the start-up waits for
// its first answers, so the first screen's code does not carry them.
import { alertController, loadingController } from '@ionic/core/components';
import { setupIonic } from './ionic';

setupIonic();

export { alertController, loadingController };
