import '../shell/app.css';
import { startApp } from './startup';

startApp();
