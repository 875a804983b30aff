import type { Clock } from '../kernel/Clock'

/** Starts loading a picture; `cached` tells whether it was already there when asked. */
export type PictureLoader = (address: string) => { cached: boolean; done: Promise<void> }

export const browserPictureLoader: PictureLoader = (address) => {
  const image = new Image()
  image.src = address
  if (image.complete && image.naturalWidth > 0) return { cached: true, done: Promise.resolve() }
  return {
    cached: false,
    done: new Promise((resolve, reject) => {
      image.onload = () => resolve()
      image.onerror = (error) => reject(error)
    }),
  }
}

export interface PreloadService {
  load(address: string, delay?: number): Promise<void>
}

export function createPreloadService(deps: { clock: Clock; loadPicture: PictureLoader }): PreloadService {
  return {
    load(address, delay = 0) {
      return new Promise((resolve, reject) => {
        deps.clock.setTimeout(() => {
          const { done } = deps.loadPicture(address)
          done.then(resolve, reject)
        }, delay)
      })
    },
  }
}
