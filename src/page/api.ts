/*
 * Defines the server calls for signing in, activating an account and resetting a password, plus
 * one advert call. Each hands request a function that starts the post, and callers work with the
 * result request gives back. A reset goes through forgotPassword,
 * checkForgotPasswordVerificationCode and resetPassword in turn.
 */
import { CallApi } from "@/core/CallApi";
import type { LoginResponse } from "@/core/records";
import { request } from "@/core/reply";
import type { PasswordResetTicket } from "./records";

// The sign-in road's endpoints: every call carries its fields in the order the service expects.
export const login = (email: string, password: string) =>
  request<LoginResponse>(() => CallApi.postData({ email, password }, "login"));

export const activateRegistrationCode = (code: string | undefined, userId: string | undefined) =>
  request(() => CallApi.postData({ code, user_id: userId }, "activateRegistrationCode"));

export const resendActivationCode = (userId: string | undefined) =>
  request(() => CallApi.postData({ user_id: userId }, "resendactivationcode"));

export const forgotPassword = (email: string) =>
  request<PasswordResetTicket>(() => CallApi.postData({ email }, "forgotpassword"));

/**
 * The code may be undefined and is passed on as it is; the calling page decides what a success
 * then means.
 */
export const checkForgotPasswordVerificationCode = (
  email: string,
  userId: string,
  code: string | undefined,
) => request(() => CallApi.postData({ email, user_id: userId, code }, "checkForgotPasswordVerificationCode"));

/**
 * The verification code travels again with the new password, so callers must keep it after the
 * check.
 */
export const resetPassword = (email: string, userId: string, code: string, password: string) =>
  request(() => CallApi.postData({ email, user_id: userId, code, password }, "resetPassword"));

/** The pop-up advert of the start; its reply is not shown. */
export const getPopupAdverts = () =>
  request(() => CallApi.postData({ ads_type: "image", layout: "home_popup" }, "getAdsByLayoutCategory"));
