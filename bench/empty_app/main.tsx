/*
 * Renders the smallest React page, marked with the data-route the cold start benchmark waits for.
 */
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-route="Empty">empty</div>);
