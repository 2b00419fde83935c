/*
 * Loads the app's stylesheet, then starts the app through startApp.
 */
import './shell/app.css';
import { startApp } from './shell/startup';

startApp();
