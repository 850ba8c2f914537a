// The start-up bench's baseline: the least a Vite + React page does before its first route.
import { createRoot } from 'react-dom/client';

const rootElement = document.getElementById('root');
if (rootElement !== null) createRoot(rootElement).render(<p data-key="blank-route">索如</p>);
