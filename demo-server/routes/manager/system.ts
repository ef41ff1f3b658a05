import { ok, route } from '../../registry';
import { cityTree } from '../../fixtures/cities';

export interface TreeNode {
  name: string;
  city: TreeNode[];
}

export interface CascadeNode {
  text: string;
  value: string;
  children?: CascadeNode[];
}

/** Type 2: provinces with their cities and districts under `city`. */
export function provinceTree(): TreeNode[] {
  return cityTree.map((p) => ({
    name: p.name,
    city: p.cities.map((c) => ({ name: c.name, city: c.districts.map((d) => ({ name: d.name, city: [] })) })),
  }));
}

/** Type 1: the job form's cascading picker; a municipality's first level is province and city at once. */
export function cascadeTree(): CascadeNode[] {
  return cityTree.map((p) => {
    const single = p.cities.length === 1 && p.cities[0].name === p.name;
    if (single) {
      return { text: p.name, value: p.name, children: p.cities[0].districts.map((d) => ({ text: d.name, value: d.name })) };
    }
    return {
      text: p.name,
      value: p.name,
      children: p.cities.map((c) => ({ text: c.name, value: c.name, children: c.districts.map((d) => ({ text: d.name, value: d.name })) })),
    };
  });
}

// LeaderIndex.getCityList: the region tree both roles read.
route('manager', 'system/getCityList', (req) => ok({ list: req.fields.text('type') === '1' ? cascadeTree() : provinceTree() }), { open: true });
