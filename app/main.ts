import '../shell/app.css';
import '../shell/text-size.css';
import { launch } from './startup';

// The page lays the built start screen out at its load, which comes in this task, right after the
// module. The app takes the screen over at the start of the first frame, before it is drawn: that
// frame shows the screen live, and neither waits for the other in one long task.
launch();
