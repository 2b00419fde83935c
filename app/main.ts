import '../shell/app.css';
import '../shell/text-size.css';
import { startApp } from './startup';

// At once, in the module's own task. The browser paints the built start screen before the module
// runs, so a task of its own would only wait behind another frame before the screen answers.
startApp();
