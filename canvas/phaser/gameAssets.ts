import confirmS from '../../main/assets/images/game/confirm-sprite-s.png?url'
import confirmL from '../../main/assets/images/game/confirm-sprite-l.png?url'
import confirmXl from '../../main/assets/images/game/confirm-sprite-xl.png?url'
import loadingRing from '../../main/assets/images/game/loading_ring.png?url'

/** The app's own pictures by the names the states ask for; bundled, so they load from any page. */
const ASSETS: Record<string, string> = {
  'main/assets/images/game/confirm-sprite-s.png': confirmS,
  'main/assets/images/game/confirm-sprite-l.png': confirmL,
  'main/assets/images/game/confirm-sprite-xl.png': confirmXl,
  'main/assets/images/game/loading_ring.png': loadingRing,
}

/** The bundled address of one of the app's game pictures; any other address as it is. */
export const gameAsset = (url: string): string => ASSETS[url] ?? url
