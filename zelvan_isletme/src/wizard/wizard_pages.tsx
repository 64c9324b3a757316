/*
 * Wraps one shared wizard page as two components that differ only in the edit flag.
 */
import { BizWizardPage } from "./wiz_page/index";

export function WizardCreatePage({ startStep }: { startStep: string | null }) {
  return <BizWizardPage edit={false} startStep={startStep} />;
}

export function WizardEditPage({ startStep }: { startStep: string | null }) {
  return <BizWizardPage edit startStep={startStep} />;
}
