import Phaser from 'phaser'
import type { TextView } from '../core/colours'

const RIGHT_TO_LEFT_EMBEDDING = '\u202B'
const POP_DIRECTIONAL_FORMATTING = '\u202C'

/** A line laid out right to left by the browser, whatever the canvas's own direction. */
const rightToLeft = (line: string) => RIGHT_TO_LEFT_EMBEDDING + line + POP_DIRECTIONAL_FORMATTING

/**
 * The text as drawn. The engine's own right-to-left mode lays each line out from the canvas width
 * before the device-pixel ratio is applied, so above a ratio of 1 the text falls outside its
 * canvas: right-to-left lines are embedded as such instead, in logical order.
 */
const drawnText = (view: TextView) => (view.rtl ? view.text.split('\n').map(rightToLeft).join('\n') : view.text)

function style(view: TextView): Phaser.Types.GameObjects.Text.TextStyle {
  const wrapWidth = view.wrapWidth
  return {
    font: view.font,
    color: view.color,
    align: 'center',
    // Sharp on high-density screens.
    resolution: window.devicePixelRatio || 1,
    ...(wrapWidth
      ? {
          wordWrap: view.rtl
            ? // Each wrapped line is embedded on its own, as a line is drawn on its own.
              { width: wrapWidth, callback: (text: string, object: Phaser.GameObjects.Text) => object.basicWordWrap(text, object.context, wrapWidth).split('\n').map(rightToLeft) }
            : { width: wrapWidth },
        }
      : {}),
    ...(view.maxLines ? { maxLines: view.maxLines } : {}),
    ...(view.lineSpacing ? { lineSpacing: view.lineSpacing } : {}),
  }
}

export function addText(scene: Phaser.Scene, view: TextView): Phaser.GameObjects.Text {
  const text = view.rtl && view.wrapWidth ? view.text : drawnText(view)
  return scene.add.text(view.x, view.y, text, style(view)).setOrigin(view.originX, view.originY)
}

/** Brings a text object in line with its view, making or removing it as needed. */
export function syncText(scene: Phaser.Scene, current: Phaser.GameObjects.Text | null, view: TextView | null): Phaser.GameObjects.Text | null {
  if (!view) {
    current?.destroy()
    return null
  }
  if (!current) return addText(scene, view)
  const text = view.rtl && view.wrapWidth ? view.text : drawnText(view)
  if (current.text !== text) current.setText(text)
  current.setPosition(view.x, view.y)
  return current
}
