import '../shell/app.css';
import '../shell/text-size.css';
import { startApp } from './startup';

// In a task of its own. When the module is in before the page is first laid out, the browser lays
// the page out at the load event, in the same task as the module's run: with the start screen
// taken over there as well, that one task grew past 60 ms at 4× CPU.
setTimeout(startApp, 0);
