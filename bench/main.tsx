// Test bench: mounts one scene, chosen by the location hash (#navigation, #stores, ...), for the
// browser tests of parts that have no screen of their own yet.
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { platform } from '../src/platform';
import { initPlatform } from '../src/platform/init';
import type { ComponentType } from 'react';

const scenes = import.meta.glob<{ default: ComponentType }>('./scenes/*.tsx');

async function main() {
  await initPlatform();
  // Scenes stand where the signed-in shell would, which the HTML cleaner loads beside.
  await platform().html.load();
  const name = location.hash.replace(/^#/, '') || 'navigation';
  const load = scenes[`./scenes/${name}.tsx`];
  const root = createRoot(document.getElementById('root') as HTMLElement);
  if (!load) {
    root.render(<p data-testid="bench-missing">No scene {name}</p>);
    return;
  }
  const Scene = (await load()).default;
  root.render(<Scene />);
}

void main();
