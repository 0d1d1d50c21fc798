// On the web the enrolment view comes with the later chunk (it brings the in-app browser's module); it is
// only shown after a sign-in, by when the chunk is on its way.
export { TotpEnrolmentScreen } from "../lazy";
