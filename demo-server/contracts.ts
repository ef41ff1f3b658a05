// Members' contracts: those held at the outside e-signature service, and the onboarding
// contracts signed in the app by hand.

export interface EsignContract {
  name: string;
  /** 1 signed, 2 not signed, 3 failed. */
  status: 1 | 2 | 3;
  sign_id: string;
}

export interface OnboardingSignature {
  /** 0 not signed, "1" under review, "2" signed, "3" failed. */
  status: 0 | '1' | '2' | '3';
  sign_name_img: string;
}

export interface Contracts {
  /** A member's e-sign contracts, seeded on first use. */
  esignOf(memberId: number): EsignContract[];
  /** The contract with this id among the member's own, if any. */
  findEsign(memberId: number, signId: string): EsignContract | undefined;
  onboardingOf(memberId: number, contractType: string): OnboardingSignature;
}

/** The onboarding contract texts by contract type. */
export const ONBOARDING_TEXTS: ReadonlyMap<string, string> = new Map([
  [
    '1',
    '<h3 style="text-align:center">长期工入职合同</h3>' +
      '<p>甲方（用人单位）与乙方（劳动者）经平等协商，就乙方入职长期岗位一事订立本合同。</p>' +
      '<p>一、乙方按岗位要求出勤，遵守甲方依法制定的规章制度。</p>' +
      '<p>二、甲方按约定足额发放工资，不低于当地最低工资标准。</p>' +
      '<p>三、合同期内任何一方解除合同，应提前三十日书面通知对方。</p>' +
      '<p>四、本合同自乙方签名并经甲方审核后生效。</p>',
  ],
  [
    '2',
    '<h3 style="text-align:center">临时工用工协议</h3>' +
      '<p>乙方按班次为甲方提供短期劳务，甲方按小时计付报酬。</p>' +
      '<p>本协议自乙方签名并经甲方审核后生效。</p>',
  ],
]);

const SEED: readonly Omit<EsignContract, 'sign_id'>[] = [
  { name: '劳动合同', status: 2 },
  { name: '保密协议', status: 1 },
  { name: '岗位安全责任书', status: 3 },
];

export function createContracts(): Contracts {
  const esign = new Map<number, EsignContract[]>();
  const onboarding = new Map<string, OnboardingSignature>();
  const esignOf = (memberId: number): EsignContract[] => {
    let list = esign.get(memberId);
    if (!list) {
      list = SEED.map((c, i) => ({ ...c, sign_id: `es${memberId}x${i + 1}` }));
      esign.set(memberId, list);
    }
    return list;
  };
  return {
    esignOf,
    findEsign: (memberId, signId) => esignOf(memberId).find((c) => c.sign_id === signId),
    onboardingOf(memberId, contractType) {
      const key = `${memberId}:${contractType}`;
      let record = onboarding.get(key);
      if (!record) {
        record = { status: 0, sign_name_img: '' };
        onboarding.set(key, record);
      }
      return record;
    },
  };
}
