// The canvas engine and everything drawn with it; pages reach it only through loadCanvasEngine.
export { createCanvasGame, fitCanvas, worldCenter } from './createCanvasGame'
export { ProgressBar, progressBarFactory } from './ProgressBar'
export { Magnifier, gameMagnifierFactory, tapThreshold, type MagnifierParts } from './Magnifier'
export { Breakdown, breakdownFactory } from './Breakdown'
export { QuestionPicture, DIM_ALPHA } from './QuestionPicture'
export { heatmapStateFactory, bootStateFactory, type HeatmapServices } from './states'
export type { CanvasServices } from './services'
export { QuestionScene, questionSceneFactory, type QuestionSceneOptions } from './QuestionScene'
