import './shell/fonts.css';
import { startApp } from './app/startApp';
import { registerServiceWorker } from './app/registerServiceWorker';

registerServiceWorker();
const root = document.getElementById('root')!;
startApp(root).catch((error: unknown) => {
  // Start-up could not finish (a broken build setting, say): say so instead of a blank page.
  console.error('Velora Prompter could not start', error);
  root.textContent = 'Velora Prompter could not start. Please reload the page.';
});
