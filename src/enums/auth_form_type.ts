/** The mode of the sign-in and sign-up screen. */
export enum AuthFormType {
  signIn,
  signUp,
}
