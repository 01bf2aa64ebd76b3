// The heading line of the information and terms screens.

const PRODUCT_HEADING = 'Mervalis: the next-generation platform for sharing medical guidelines';

export function ProductHeading() {
  return <h2 className="account-heading product-heading">{PRODUCT_HEADING}</h2>;
}
