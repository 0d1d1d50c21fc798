// Android has one bundle: the enrolment view is there at once.
export { TotpEnrolmentScreen } from "./TotpEnrolmentScreen";
