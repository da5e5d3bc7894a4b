import '@fontsource/permanent-marker';
import { createRoot } from 'react-dom/client';
import { CanvasLabPage } from './CanvasLabPage';
import { installBenchHarness } from './benchHarness';
import { installRevealBench } from './revealBench';

// A test page for the drawing canvas and its toolbar, to try by hand and to drive from browser
// tests and the benchmark. The app never links to it.

const root = document.getElementById('canvas-lab');
if (root) createRoot(root).render(<CanvasLabPage />);
installBenchHarness(window);
installRevealBench(window);
