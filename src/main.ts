import './styles/main.css';
import { grain_data_handler } from './data/seed_types';
import { resetSharedTexts } from './localisation/shared_texts';
import { translation_handler } from './localisation/translate';
import { email_calculation_handler } from './report/email_calculation_handler';
import { startUp } from './shell/startup';

// Localisation first: the shared texts get their English defaults and the first loading starts.
resetSharedTexts();
const localisation_running = translation_handler.initiateTranslate();

// The program's data copy the shared texts now, so they keep the built-in English for the whole run.
grain_data_handler.initGrainData();
email_calculation_handler.buildTemplates();

function whenReady(): void {
  if (localisation_running) translation_handler.initiateTranslate();
  startUp();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenReady);
else whenReady();
