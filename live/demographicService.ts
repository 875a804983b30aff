import type { QuestionDemographics } from '../canvas/states/questionPorts'

/** The demographic counters: the event's when it goes live, and those a judged live answer feeds. */
export interface DemographicService extends QuestionDemographics {
  submitEventDemographicData(): Promise<unknown> | void
}
