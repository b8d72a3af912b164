import type { CashierCatalogue } from '../../tools/cashier_sim/describe';
import type { CloudFixture } from '../../tools/cloud_sim/index';

/** What the demo's cashier knows of the demo's shops: every service with its price, every technician by name. */
export function demoCashierCatalogue(fixture: CloudFixture): CashierCatalogue {
  const services = new Map<number, { name: string; price: number }>();
  const staff = new Map<number, string>();
  for (const shop of fixture.shops) {
    for (const product of shop.products) services.set(product.product_id, { name: product.product_name, price: product.product_price });
    for (const branch of shop.branches) for (const member of branch.staff) staff.set(member.id, member.name);
  }
  return { services, staff };
}
