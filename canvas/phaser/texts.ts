import Phaser from 'phaser'
import type { TextView } from '../core/colours'

function style(view: TextView): Phaser.Types.GameObjects.Text.TextStyle {
  return {
    font: view.font,
    color: view.color,
    align: 'center',
    // Sharp on high-density screens.
    resolution: window.devicePixelRatio || 1,
    // Right-to-left texts stay in logical order; the browser lays them out.
    rtl: view.rtl,
    ...(view.wrapWidth ? { wordWrap: { width: view.wrapWidth } } : {}),
    ...(view.maxLines ? { maxLines: view.maxLines } : {}),
    ...(view.lineSpacing ? { lineSpacing: view.lineSpacing } : {}),
  }
}

export function addText(scene: Phaser.Scene, view: TextView): Phaser.GameObjects.Text {
  return scene.add.text(view.x, view.y, view.text, style(view)).setOrigin(view.originX, view.originY)
}

/** Brings a text object in line with its view, making or removing it as needed. */
export function syncText(scene: Phaser.Scene, current: Phaser.GameObjects.Text | null, view: TextView | null): Phaser.GameObjects.Text | null {
  if (!view) {
    current?.destroy()
    return null
  }
  if (!current) return addText(scene, view)
  if (current.text !== view.text) current.setText(view.text)
  current.setPosition(view.x, view.y)
  return current
}
