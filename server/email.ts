// The stand-in's check of an e-mail address is the app's own, so that no address passes one and fails the other.
export { isEmailAddress as looksLikeEmail } from "../src/toolkit/emailAddress";
