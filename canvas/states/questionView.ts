import type { Clock } from '../../kernel/Clock'
import type { TextView } from '../core/colours'
import type { Point } from '../core/geometry'
import type { DimmablePicture } from '../core/MagnifierModel'
import { linear, Tween, type Ease } from '../core/Tween'

/** Texture keys the state loads. */
export const QUESTION_IMAGE_KEY = 'questionImage'
export const CONFIRM_SPRITE_KEY = 'confirm-sprite'
export const LOAD_SPRITE_KEY = 'load-sprite'
export const LOADING_RING_URL = 'main/assets/images/game/loading_ring.png'

export const DIM_TINT = 0x666666
const WAIT_FONT = '32px TitilliumWeb-Bold'
const SPIN_PERIOD = 5000

export const expoIn: Ease = (t) => (t <= 0 ? 0 : 2 ** (10 * (t - 1)))

export interface PictureView extends DimmablePicture {
  /** No picture could be loaded: the circle stays empty. */
  readonly missing: boolean
}

export interface ConfirmButtonView {
  visible: boolean
  x: number
  y: number
  frameWidth: number
  frameHeight: number
  frame: 0 | 1
  label: TextView | null
  scaleX: Tween
  scaleY: Tween
  inputEnabled: boolean
}

export interface LoadingRingView {
  x: number
  y: number
  size: number
  spinStartedAt: number
}

export interface ScaledText {
  text: TextView
  scale: Tween
}

export interface DebugShape {
  points?: Point[]
  circle?: { x: number; y: number; radius: number }
  color: number
}

/** Everything the state shows besides the progress ring and the magnifier, which keep views of their own. */
export interface QuestionView {
  picture: PictureView | null
  questionText: ScaledText | null
  pageText: { text: string; rtl: boolean } | null
  countdown: ScaledText | null
  confirm: ConfirmButtonView | null
  timeLeftText: TextView | null
  loadingRing: LoadingRingView | null
  debug: DebugShape[]
}

export const emptyView = (): QuestionView => ({
  picture: null, questionText: null, pageText: null, countdown: null, confirm: null, timeLeftText: null, loadingRing: null, debug: [],
})

/** Angle of the spinning loading ring at a moment: 0 to 359 degrees every 5000 ms. */
export function spinAngle(ring: LoadingRingView, now: number): number {
  return (((now - ring.spinStartedAt) % SPIN_PERIOD) / SPIN_PERIOD) * 359
}

/** The confirm button's sprite sheet for an element scale: the sheet and one frame's size. */
export function confirmSheet(elementScale: number): { url: string; frameWidth: number; frameHeight: number } {
  if (elementScale === 0.7) return { url: 'main/assets/images/game/confirm-sprite-s.png', frameWidth: 272, frameHeight: 78 }
  if (elementScale === 0.8) return { url: 'main/assets/images/game/confirm-sprite-l.png', frameWidth: 311, frameHeight: 90 }
  return { url: 'main/assets/images/game/confirm-sprite-xl.png', frameWidth: 350, frameHeight: 101 }
}

/** Embeds a text in the edition's direction. */
export function wrapDir(direction: string, text: string): string {
  return (direction === 'rtl' ? '\u202B' : '\u202A') + text + '\u202C'
}

/** Seconds within the minute, at most two characters: the countdown digit. */
export function formatTime(seconds: number): string {
  return String(seconds - 60 * Math.floor(seconds / 60)).slice(-2)
}

const TEXT_KEYS = {
  confirm: 'button.confirm',
  timesUp: 'timesUp',
  success: 'success',
  fail: 'fail',
  points: 'points',
  secondsLeft: 'secondsLeft',
  secondLeft: 'secondLeft',
} as const

export type QuestionTexts = Record<keyof typeof TEXT_KEYS, string>

/** The state's texts, from the translation keys of its game type ("general.playalong..." or "general.game..."). */
export function questionTexts(translate: (key: string) => string, gameType: string): QuestionTexts {
  const texts = {} as QuestionTexts
  for (const [name, key] of Object.entries(TEXT_KEYS)) texts[name as keyof QuestionTexts] = translate(`general.${gameType}.${key}`)
  return texts
}

/** The time left of an answer: seconds with two decimals and the one- or many-seconds label, in the edition's direction. */
export function timeLeftLabel(ms: number, texts: QuestionTexts, direction: string): string {
  const label = ms < 2000 ? texts.secondLeft : texts.secondsLeft
  return wrapDir(direction, (ms / 1000).toFixed(2) + ' ' + label)
}

/** The text of the waiting display, at the centre. */
export function waitText(text: string, centre: Point, rtl: boolean): TextView {
  return { text, x: centre.x, y: centre.y, font: WAIT_FONT, color: '#ffffff', originX: 0.5, originY: 0.5, rtl }
}

/** The loading ring at the centre, scaled with the picture, spinning from now. */
export function loadingRing(centre: Point, radius: number, now: number): LoadingRingView {
  return { x: centre.x, y: centre.y, size: Math.floor(((2 * radius) / 700) * 746), spinStartedAt: now }
}

/** The question text in the band above the picture, as the canvas draws it. */
export function questionTextLine(text: string, centre: Point, radius: number, elementScale: number): TextView {
  return {
    text,
    x: centre.x,
    y: Math.round((centre.y - radius) / 2),
    font: `${Math.floor(elementScale * 42)}px TitilliumWeb-Regular`,
    color: '#ffffff',
    originX: 0.5,
    originY: 0.5,
    rtl: false,
    wrapWidth: 720,
    maxLines: 3,
  }
}

/** The question text zoomed in from nothing over a second. */
export function questionTextView(text: string, centre: Point, radius: number, elementScale: number, clock: Clock): ScaledText {
  return { text: questionTextLine(text, centre, radius, elementScale), scale: new Tween(clock, 0, 1, 1000, expoIn) }
}

/** A countdown digit at the centre, shrinking to half its size in 700 ms. */
export function countdownDigit(n: number, centre: Point, clock: Clock): ScaledText {
  return {
    text: { text: formatTime(n), x: centre.x, y: centre.y, font: '400px TitilliumWeb-Bold', color: '#ffffff', originX: 0.5, originY: 0.5, rtl: false },
    scale: new Tween(clock, 1, 0.5, 700, linear),
  }
}

/** The shown picture as the view holds it: dimming it is drawn again; it is missing when no texture could be loaded. */
export function pictureView(shown: DimmablePicture, missing: () => boolean, changed: () => void): PictureView {
  return {
    get dimmed() {
      return shown.dimmed
    },
    get missing() {
      return missing()
    },
    setDimmed(value: boolean) {
      shown.setDimmed(value)
      changed()
    },
  }
}

/** The hidden confirm button below the picture, with its label drawn in the edition's direction. */
export function confirmButton(label: string, centre: Point, radius: number, elementScale: number, rtl: boolean, clock: Clock): ConfirmButtonView {
  const sheet = confirmSheet(elementScale)
  const x = centre.x
  const y = centre.y + Math.floor(elementScale * 135) + radius - Math.floor(elementScale * 35)
  return {
    visible: false,
    x,
    y,
    frameWidth: sheet.frameWidth,
    frameHeight: sheet.frameHeight,
    frame: 0,
    // Drawn in logical order with the edition's direction; the canvas lays it out.
    label: { text: label, x, y, font: '26px TitilliumWeb-Bold', color: '#000000', originX: 0.5, originY: 0.5, rtl },
    scaleX: new Tween(clock, 1, 1, 0),
    scaleY: new Tween(clock, 1, 1, 0),
    inputEnabled: true,
  }
}

/** Whether a point lies on the shown confirm button, at its current scale. */
export function onShownConfirm(confirm: ConfirmButtonView | null, p: Point): boolean {
  if (!confirm || !confirm.visible) return false
  const halfW = (confirm.frameWidth * Math.abs(confirm.scaleX.value())) / 2
  const halfH = (confirm.frameHeight * Math.abs(confirm.scaleY.value())) / 2
  return Math.abs(p.x - confirm.x) <= halfW && Math.abs(p.y - confirm.y) <= halfH
}
