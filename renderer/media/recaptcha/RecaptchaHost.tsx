// Shows the captcha modal above the whole application while a captcha task waits.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { lazyComponent } from "../../core/app/lazyScreen";
import { useMainStore } from "../../core/hooks/mainStore";

// the modal loads with the first captcha task
const RecaptchaModal = lazyComponent(() => import("./RecaptchaModal").then((m) => m.RecaptchaModal), null);

export const RecaptchaHost = observer(function RecaptchaHost({ children }: { children?: ReactNode }) {
  const waiting = Boolean(useMainStore().app.recaptchaData);
  return (
    <>
      {children}
      {waiting ? <RecaptchaModal /> : null}
    </>
  );
});
