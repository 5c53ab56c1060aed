import { startApp } from './src/start-app';

startApp();
