/*
 * Turns a demographic group into slide data that a component can draw, and hands back the
 * translate function along with it.
 */
import { computed, type ComputedRef } from 'vue'
import { isFlagSet } from './flags'
import { useContainer } from '../../../shell/inject'
import { groupSlide, type GroupSlide } from '../../../shell/widgets/statisticsSlides'
import type { DemographicGroup } from '../../../live/demographicService'
import type { TranslationService } from '../../../shell/translations'

/** One demographic group's slide, its line saying `correctLabelKey` unless the percentage is hidden. */
export function useGroupSlide(
  group: () => DemographicGroup | null | undefined,
  correctLabelKey: string,
  hidePercentageFlag: string | boolean | undefined,
): { t: TranslationService['t']; slide: ComputedRef<GroupSlide> } {
  const { translations, pictureUrl } = useContainer()
  const t = translations.t
  // Read once at set-up, so a later change of the flag is not followed.
  const hidePercentage = isFlagSet(hidePercentageFlag)
  // The group is fetched through its getter inside the computed, so the slide is worked out again
  // when the reactive data behind it changes.
  return { t, slide: computed(() => groupSlide(group(), { hidePercentage, correctLabel: t(correctLabelKey), pictureUrl })) }
}
