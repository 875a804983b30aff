/** A heatmap renderer instance as the overlay drives it. */
export interface HeatmapInstance {
  configure(config: HeatmapConfig): void
  setData(data: HeatmapData): void
}

export interface HeatmapConfig {
  blur: number
  maxOpacity: number
  width: number
  height: number
  radius: number
  /** Stops from 0 to 1 and their colours. */
  gradient: Record<string, string>
}

export interface HeatmapData {
  max: number
  min: number
  data: Array<{ x: number; y: number; value: number; radius: number }>
}

/** Makes a renderer instance drawing into a container element of the size. */
export type HeatmapRenderer<Container> = (container: Container, width: number, height: number) => HeatmapInstance

/** The registry of heatmap renderer instances by key. */
export interface HeatmapService {
  registerInstance(key: string, instance: HeatmapInstance): void
  getInstance(key: string): HeatmapInstance | null
  /** Drops the instance registered under the key, when it is that one. */
  dropInstance(key: string, instance: HeatmapInstance): void
}

export function createHeatmapService(): HeatmapService {
  const instances = new Map<string, HeatmapInstance>()
  return {
    registerInstance: (key, instance) => void instances.set(key, instance),
    getInstance: (key) => instances.get(key) ?? null,
    dropInstance(key, instance) {
      if (instances.get(key) === instance) instances.delete(key)
    },
  }
}
