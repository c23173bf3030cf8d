import { defineCustomElement as defineIonBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineIonTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineIonTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

/**
 * Defines the elements of the tabs page straight from Ionic's core components. Their Angular wrappers would
 * make each of the page's thirty-odd tab, button, icon and label elements an Angular component of its own, the
 * bulk of the page's first render; `ion-tabs`' wrapper also brings every Ionic component into the first screen.
 */
export function defineTabElements(): void {
  for (const define of [defineIonTabs, defineIonTab, defineIonTabBar, defineIonTabButton, defineIonIcon, defineIonLabel, defineIonBadge]) {
    define();
  }
}
