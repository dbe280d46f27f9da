// Shows the captcha modal above the whole application while a captcha task waits.
import type { ReactNode } from "react";
import { RecaptchaModal } from "./RecaptchaModal";

export function RecaptchaHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <RecaptchaModal />
    </>
  );
}
