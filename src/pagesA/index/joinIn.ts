import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf, records } from '../../service/records';
import { toast } from '../../framework/feedback';
import { isMobile } from '../../login/account';
import { cityNodes, type CityTree, type CityTreeNode } from '../../components/work';

export const BACK_AFTER_MS = 3000;

/** One kind of cooperation offered by the service. */
export interface CooperationKind {
  id?: number | string;
  name: string;
}

/** A column entry of the cascading region picker, named and identified by the place name. */
export interface RegionOption {
  text: string;
  value: string;
  children?: RegionOption[];
}

export interface JoinInData {
  name: string;
  phone: string;
  /** The picked names joined by "-", or empty while nothing is picked. */
  regionText: string;
  province: string;
  city: string;
  kinds: CooperationKind[];
  /** Position of the chosen kind in `kinds`; sent as `type`. */
  chosen: number;
  content: string;
  tree: CityTree;
  pickerOpen: boolean;
  /** The window height in px, so the background fills the screen. */
  height: number;
}

function options(tree: CityTreeNode[]): RegionOption[] {
  return tree.map((n) => {
    const children = cityNodes(n.city);
    return children.length ? { text: n.name, value: n.name, children: options(children) } : { text: n.name, value: n.name };
  });
}

/** "企业加盟": a company leaves its contact and the kind of cooperation it wants. */
export default class JoinIn extends Page<JoinInData> {
  override data = reactive<JoinInData>({
    name: '',
    phone: '',
    regionText: '',
    province: '',
    city: '',
    kinds: [],
    chosen: 0,
    content: '',
    tree: [],
    pickerOpen: false,
    height: 0,
  });

  override onLoad(): void {
    void this.loadKinds();
    this.data.height = platform().device.systemInfo().windowHeight;
    void this.loadTree();
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  /** The region tree in the cascading picker's shape. */
  get regionOptions(): RegionOption[] {
    return options(this.data.tree);
  }

  back(): void {
    void this.navBack(1);
  }

  openRegion(): void {
    this.data.pickerOpen = true;
  }

  closeRegion(): void {
    this.data.pickerOpen = false;
  }

  /** The picker's confirm: the names from province down to district. */
  regionConfirm(names: readonly string[]): void {
    const picked = names.filter((n) => typeof n === 'string' && n !== '');
    this.data.pickerOpen = false;
    if (!picked.length) return;
    this.data.regionText = picked.join('-');
    this.data.province = picked[0] ?? '';
    this.data.city = picked[1] ?? '';
  }

  choose(index: number): void {
    if (index >= 0 && index < this.data.kinds.length) this.data.chosen = index;
  }

  submit(): Promise<void> {
    return this.once('submit', async () => {
      const { name, phone, province, city, chosen, content } = this.data;
      if (name === '') return toast('请填写您的姓名');
      if (!isMobile(phone)) return toast('请填写正确手机号码');
      const res = await replyOf(this.$api.Index.company_Jilu({ name, phone, province, city, type: chosen, content }));
      if (!res || !this.alive) return;
      const msg = String(res.msg ?? '');
      if (msg !== '') toast(msg);
      if (!same(res.code, 200)) return;
      // sent: a second tap before the screen closes would send the enquiry again
      this.shut('submit');
      this.setTimeout(() => this.back(), BACK_AFTER_MS);
    });
  }

  private async loadKinds(): Promise<void> {
    const res = await replyOf(this.$api.Index.company_neirong());
    if (!res || !same(res.code, 200)) return;
    this.data.kinds = records<CooperationKind>(recordOf(res.data)?.type);
  }

  private async loadTree(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getCityList({ type: 2 }));
    if (!res || !same(res.code, 200)) return;
    this.data.tree = cityNodes(recordOf(res.data)?.list);
  }
}
