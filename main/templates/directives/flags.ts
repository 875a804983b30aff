/** A flag attribute counts as set when it is present with no value or with the text "true". */
export const isFlagSet = (value: unknown): boolean => value === '' || value === true || value === 'true'
