import '../shell/app.css';
import '../shell/text-size.css';
import { startApp } from './startup';

startApp();
