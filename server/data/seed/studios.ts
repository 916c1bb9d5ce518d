/*
 * Holds the fixed master data of the demo studios, which the order and tax seeds read by studio
 * id. Each entry passes through studio, which flattens the place data, adds the status text and
 * derives a credit code. The array is built once when the module loads and takes no clock, so its
 * dates stand still while orders, parcels and bills move with `now`. A change made to an entry at
 * run time therefore lasts until the process restarts.
 */
import type { Studio, StudioProfile, StudioStatus } from '../types'

/**
 * Keyed by the full status type, so a status added there without a text here fails to compile.
 */
const STATUS_TEXT: Record<StudioStatus, string> = {
  '1': '开办中',
  '2': '经营中',
  '3': '注销中',
  '4': '已注销',
}

/**
 * What differs from studio to studio apart from id, name and status; studio spreads these values
 * over the top level of the record and its profile.
 */
interface StudioPlace {
  /**
   * Also copied into every service order of the studio.
   */
  registerPlace: string
  legalPerson: string
  /**
   * Write the bank's full name before the branch: the tax bills cut the text after the first '银行',
   * so '宁波银行鄞州支行' appears there as '宁波银行'. A name without that word would be shown whole.
   */
  bank: string
  /**
   * Kept as text because one number starts with 0 and nineteen digits exceed what a JavaScript
   * number holds exactly. Tax bills show only the last four digits, 1855 for studio 3101.
   */
  bankNo: string
  /**
   * Dates that do not apply are empty texts, not null: the studio still being set up has no
   * registration date, and only the closed one has a cancellation date.
   */
  profile: StudioProfile
}

/**
 * `disabled` is not derived from the status; a caller has to pass it. Studios 3102 (closed) and
 * 3603 (closing) pass true, while 3602, still being set up, keeps the default false. Keep ids at
 * four digits and unique, since order and bill ids are put together from them.
 */
function studio(
  id: number,
  businessLicense: string,
  status: StudioStatus,
  place: StudioPlace,
  disabled = false,
): Studio {
  // The credit code is computed from the id and comes to 18 characters: 3101 is padded to 003101,
  // and 3101 % 97 = 94, which gives 92330003101MA2H94X. For 3301 the remainder is 3, padded to 03.
  // The profile is copied one level deep, so the record does not share the object passed in.
  return {
    id,
    businessLicense,
    status,
    statusStr: STATUS_TEXT[status],
    disabled,
    registerPlace: place.registerPlace,
    legalPerson: place.legalPerson,
    creditCode: `92330${String(id).padStart(6, '0')}MA2H${String(id % 97).padStart(2, '0')}X`,
    openAccountBank: place.bank,
    openAccountBankNo: place.bankNo,
    profile: { ...place.profile },
  }
}

/**
 * Display text only: the tax seed computes every studio by the small-scale rules without reading
 * it, so a different wording here would not change any figure.
 */
const SMALL_SCALE = '小规模纳税人'

/** The licence's wording for the studio's trade; every scope ends with the licensing clause. */
const scope = (trade: string): string =>
  `一般项目：${trade}（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）。`

/**
 * Shared by studios 3101 and 3601. The two pieces are joined without a separator, so the first has
 * to end in '；', and the last takes no full stop because scope adds the closing clause. It is
 * evaluated at load, so scope must be defined above it, and this constant above STUDIOS.
 */
const DESIGN_SCOPE = scope(
  '专业设计服务；平面设计；工业设计服务；图文设计制作；广告设计、代理；数字内容制作服务（不含出版发行）；' +
    '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广',
)

/** The studios of the demo accounts. */
export const STUDIOS: Studio[] = [
  studio(3101, '杭州禾岚设计工作室', '2', {
    registerPlace: '西湖区',
    legalPerson: '林晓岚',
    bank: '中国工商银行杭州西湖支行',
    bankNo: '1202021209900361855',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
      registrationDate: '2022-03-18',
      cancellationDate: '',
      businessScope: DESIGN_SCOPE,
      licenceScan: true,
      openAccountPlaceStr: '浙江省杭州市',
      openAccountBankNum: '102331000293',
      openAccountCode: 'J3310068457201',
      invoicePlace: '浙江省杭州市西湖区转塘街道象山国际艺术区B区12幢3层301室',
      invoiceTelephone: '0571-86721035',
    },
  }),
  studio(
    3102,
    '杭州云栖文化传媒工作室',
    '4',
    {
      registerPlace: '西湖区',
      legalPerson: '林晓岚',
      bank: '中国工商银行杭州转塘支行',
      bankNo: '1202021309900412736',
      profile: {
        taxQualificationName: SMALL_SCALE,
        fundSize: '5万元',
        businessPlace: '浙江省杭州市西湖区云栖小镇云栖路18号2幢208室',
        registrationDate: '2021-06-09',
        cancellationDate: '2025-11-28',
        businessScope: scope(
          '组织文化艺术交流活动；文艺创作；会议及展览服务；广告制作；摄像及视频制作服务',
        ),
        licenceScan: false,
        openAccountPlaceStr: '浙江省杭州市',
        openAccountBankNum: '102331000412',
        openAccountCode: 'J3310057920403',
        invoicePlace: '浙江省杭州市西湖区云栖小镇云栖路18号2幢208室',
        // closed: the agency no longer keeps a telephone for invoices
        invoiceTelephone: '',
      },
    },
    true,
  ),
  studio(3301, '宁波甬江摄影工作室', '2', {
    registerPlace: '鄞州区',
    legalPerson: '周明',
    bank: '宁波银行鄞州支行',
    bankNo: '51010122000462391',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '3万元',
      businessPlace: '浙江省宁波市鄞州区首南街道天童南路588号1号楼1102室',
      registrationDate: '2023-04-12',
      cancellationDate: '',
      businessScope: scope('摄影扩印服务；摄像及视频制作服务；图文设计制作；会议及展览服务'),
      licenceScan: false,
      openAccountPlaceStr: '浙江省宁波市',
      openAccountBankNum: '313332082914',
      openAccountCode: 'J3320031568702',
      invoicePlace: '浙江省宁波市鄞州区首南街道天童南路588号1号楼1102室',
      invoiceTelephone: '0574-87316620',
    },
  }),
  studio(3401, '苏州拙政网络科技工作室', '2', {
    registerPlace: '姑苏区',
    legalPerson: '陈思远',
    bank: '中国工商银行苏州观前支行',
    bankNo: '1102020109000775302',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '江苏省苏州市姑苏区东北街178号拙政科创园3幢506室',
      registrationDate: '2022-09-01',
      cancellationDate: '',
      businessScope: scope(
        '软件开发；网络技术服务；信息系统集成服务；技术服务、技术开发、技术咨询',
      ),
      licenceScan: true,
      openAccountPlaceStr: '江苏省苏州市',
      openAccountBankNum: '102305002016',
      openAccountCode: 'J3050044371805',
      invoicePlace: '江苏省苏州市姑苏区东北街178号拙政科创园3幢506室',
      invoiceTelephone: '0512-67530281',
    },
  }),
  studio(3402, '苏州平江文创工作室', '2', {
    registerPlace: '姑苏区',
    legalPerson: '陈思远',
    bank: '江苏银行苏州平江支行',
    bankNo: '30210188000261547',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '5万元',
      businessPlace: '江苏省苏州市姑苏区平江路106号',
      registrationDate: '2023-02-20',
      cancellationDate: '',
      businessScope: scope('工艺美术品及收藏品零售（象牙及其制品除外）；文艺创作；图文设计制作'),
      licenceScan: false,
      openAccountPlaceStr: '江苏省苏州市',
      openAccountBankNum: '313305000227',
      openAccountCode: 'J3050052964306',
      invoicePlace: '江苏省苏州市姑苏区平江路106号',
      invoiceTelephone: '0512-65812097',
    },
  }),
  studio(3601, '成都锦里设计工作室', '2', {
    registerPlace: '武侯区',
    legalPerson: '赵一凡',
    bank: '成都银行武侯支行',
    bankNo: '1001300000857129',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '10万元',
      businessPlace: '四川省成都市武侯区武侯祠大街231号附1号2层',
      registrationDate: '2022-11-15',
      cancellationDate: '',
      businessScope: DESIGN_SCOPE,
      licenceScan: false,
      openAccountPlaceStr: '四川省成都市',
      openAccountBankNum: '313651071025',
      openAccountCode: 'J6510076153409',
      invoicePlace: '四川省成都市武侯区武侯祠大街231号附1号2层',
      invoiceTelephone: '028-85573126',
    },
  }),
  studio(3602, '成都宽窄文化传播工作室', '1', {
    registerPlace: '青羊区',
    legalPerson: '赵一凡',
    bank: '中国建设银行成都青羊支行',
    bankNo: '51050142620800002316',
    profile: {
      taxQualificationName: SMALL_SCALE,
      fundSize: '5万元',
      businessPlace: '四川省成都市青羊区宽巷子27号',
      registrationDate: '',
      cancellationDate: '',
      businessScope: scope('组织文化艺术交流活动；文艺创作；广告设计、代理'),
      licenceScan: false,
      openAccountPlaceStr: '四川省成都市',
      openAccountBankNum: '105651000227',
      openAccountCode: '',
      invoicePlace: '四川省成都市青羊区宽巷子27号',
      invoiceTelephone: '',
    },
  }),
  studio(
    3603,
    '重庆渝中咨询服务工作室',
    '3',
    {
      registerPlace: '渝中区',
      legalPerson: '赵一凡',
      bank: '重庆农村商业银行渝中支行',
      bankNo: '0201010120010008836',
      profile: {
        taxQualificationName: SMALL_SCALE,
        fundSize: '3万元',
        businessPlace: '重庆市渝中区解放碑街道民族路188号环球金融中心21层2106室',
        registrationDate: '2021-08-30',
        cancellationDate: '',
        businessScope: scope(
          '企业管理咨询；信息咨询服务（不含许可类信息咨询服务）；市场调查（不含涉外调查）',
        ),
        licenceScan: false,
        openAccountPlaceStr: '重庆市',
        openAccountBankNum: '314653000019',
        openAccountCode: 'J6530021847510',
        invoicePlace: '重庆市渝中区解放碑街道民族路188号环球金融中心21层2106室',
        invoiceTelephone: '023-63821547',
      },
    },
    true,
  ),
]
