// The terms screen: the heading line and the end-user agreement, its links leaving the app.

import type { TermsLinks } from '../../controllers/TermsLinks';
import { AgreementText } from '../user/AgreementText';
import { ProductHeading } from './ProductHeading';
import '../account.css';

export function TermsView({ controller }: { controller: TermsLinks }) {
  return (
    <div className="account-page terms-text">
      <ProductHeading />
      <AgreementText
        supportEmail={controller.links.supportEmail}
        termsUrl={controller.links.termsUrl}
        onOpenLink={(url) => controller.open(url)}
      />
    </div>
  );
}
