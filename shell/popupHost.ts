import { modalController } from '@ionic/vue'
import type { PopupHost } from './PopupService'
import PopupFrame from '../main/templates/components/popup-frame.vue'

/** Popups as the screen framework's modals; the framework adds no buttons of its own. */
export const ionicPopupHost: PopupHost = {
  async open(view, onClosed) {
    const modal = await modalController.create({
      component: PopupFrame,
      componentProps: { view },
      cssClass: ['pvl-popup', view.settings.cssClass].filter(Boolean),
      backdropDismiss: false,
    })
    // A modal whose dismissal fails is gone all the same.
    void modal.onDidDismiss().then(onClosed, onClosed)
    await modal.present()
    return { close: () => void modal.dismiss().catch(() => {}) }
  },
}
