import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import { startApp } from './shell/startApp';
import { registerServiceWorker } from './shell/registerServiceWorker';

registerServiceWorker();
const root = document.getElementById('root')!;
startApp(root).catch((error: unknown) => {
  // Start-up could not finish (a broken build setting, say): say so instead of a blank page.
  console.error('Velora Prompter could not start', error);
  root.textContent = 'Velora Prompter could not start. Please reload the page.';
});
