import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import { useFrame } from '../../../shell/frame'
import { SLIDER_OPTIONS } from '../../../shell/MainCtrl'

/** What a slide show decides for itself, given how many slides it drew and the root screen's autoplay. */
export type SliderSettings = (show: { count: number; autoplay: { delay: number; disableOnInteraction: boolean } }) => SwiperOptions

/**
 * Builds a Swiper on `host` once its slides are drawn, with the root screen's effect, speed and autoplay,
 * hands it to the root screen, and destroys it on unmount.
 */
export function useSlider(host: Ref<HTMLElement | null>, settings: SliderSettings): void {
  const { main } = useFrame()
  let swiper: Swiper | null = null

  onMounted(() => {
    if (!host.value) return
    const options = main.value?.sliderData.options ?? SLIDER_OPTIONS
    const count = host.value.querySelectorAll('.swiper-slide').length
    const autoplay = { delay: options.autoplay, disableOnInteraction: options.autoplayDisableOnInteraction }
    const show = new Swiper(host.value, { effect: options.effect, speed: options.speed, ...settings({ count, autoplay }) })
    swiper = show
    main.value?.sliderInitialized({ updateLoop: () => show.update(), startAutoplay: () => show.autoplay?.start() })
  })
  onBeforeUnmount(() => swiper?.destroy(true, true))
}
