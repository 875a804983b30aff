/** The fields of a registration the identity service takes, as the register view sends them; for tests. */
export const registrationFields = () => ({
  username: 'jdoe',
  password: 'secret1',
  email: 'jdoe@example.org',
  dateOfBirth: new Date(1990, 0, 1),
  profile: { birthDay: 1, birthMonth: 1, birthYear: 1990 },
  data: { optin1: true, optin2: null, optin3: true },
})
