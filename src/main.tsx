import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

import { AppScene } from './app/AppScene';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(<AppScene />);
