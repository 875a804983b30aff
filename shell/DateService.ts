/*
 * Works out ages and calendar fields from dates, reading the present moment from an injected clock
 * at each age calculation. The methods that accept null check the value first and give undefined
 * for null, undefined or an invalid Date. The others use the date unchecked, so an invalid one
 * yields NaN.
 */
import type { Clock } from '../kernel/Clock'

export interface DayOfBirth {
  age: number
  dayOfBirth: number
  /** 1 to 12. */
  monthOfBirth: number
  yearOfBirth: number
}

export interface DateService {
  calculateAge(date: Date): number
  getAge(date: Date | null | undefined): number | undefined
  getDayOfBirth(date: Date | null | undefined): DayOfBirth | undefined
  getDayOfDate(date: Date): number
  getMonthOfDate(date: Date): number
  getYearOfDate(date: Date): number
}

/** Whole years from a birth date to today, in the local calendar: the birthday itself counts. */
export function wholeYears(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear()
  const month = today.getMonth() - birth.getMonth()
  // Born 15 June 2000 and today 14 June 2024: the years differ by 24, the months by 0, and 14 <
  // 15, so the age is 23.
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age -= 1
  return age
}

const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime())

export function createDateService(deps: { clock: Clock }): DateService {
  const calculateAge = (date: Date) => wholeYears(date, new Date(deps.clock.now()))
  return {
    calculateAge,
    getAge: (date) => (isDate(date) ? calculateAge(date) : undefined),
    getDayOfBirth: (date) =>
      isDate(date)
        ? { age: calculateAge(date), dayOfBirth: date.getDate(), monthOfBirth: date.getMonth() + 1, yearOfBirth: date.getFullYear() }
        : undefined,
    getDayOfDate: (date) => date.getDate(),
    getMonthOfDate: (date) => date.getMonth() + 1,
    getYearOfDate: (date) => date.getFullYear(),
  }
}
