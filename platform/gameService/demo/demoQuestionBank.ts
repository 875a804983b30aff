import { parseQuestionBank, type QuestionBank } from './questionBank'
import bankJson from './questionBank.json'

/** The Dutch demo bank that ships with the local game service. */
export const demoQuestionBank = (): QuestionBank => parseQuestionBank(bankJson)
