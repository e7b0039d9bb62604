import { initialize } from '@ionic/core/components';
import { toolkitConfig } from './toolkit-config';

/**
 * The toolkit's components, for views to import from here only: the toolkit starts (its class on the page, its
 * settings) when the first of those views loads, before any of its components is drawn.
 */
document.documentElement.classList.add('ion-ce');
initialize(toolkitConfig());

export { IonButton } from '@ionic/vue';
