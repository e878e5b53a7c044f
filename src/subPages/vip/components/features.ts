// The membership page's feature boxes: colour, title lines, description and picture.
import feature1 from '../static/feature1.png'
import feature2 from '../static/feature2.png'
import feature3 from '../static/feature3.png'

export interface FeatureBox {
  tone: 'yellow' | 'green' | 'red'
  /**
   * One entry per title line; the boxes below use one to three, so a layout cannot count on two.
   */
  lines: string[]
  text: string
  image: string
}

/**
 * Seven boxes share three pictures, and tone and picture are chosen separately: `feature3` appears
 * with green and with red. `readonly` guards the list itself, not the fields of its boxes.
 */
export const FEATURES: readonly FeatureBox[] = [
  { tone: 'yellow', lines: ['AI语音老师', '提供个性化指导'], text: '解决学习过程中遇到的问题，享受定制化的学习服务。', image: feature1 },
  { tone: 'green', lines: ['丰富课程', '全面覆盖', 'STEAM领域'], text: '涵盖科学、技术、艺术和数学等STEAM领域，提供全面、深入的学习体验。', image: feature2 },
  { tone: 'green', lines: ['深度学习报告五大维度全面评价'], text: '知识掌握、技能提升、学习态度、创新能力、团队协作五大维度评价学习成果。', image: feature3 },
  { tone: 'yellow', lines: ['独家优惠', '专享折扣与礼品'], text: '购买产品或享受服务时都可以享受更多优惠和福利，更有价值。', image: feature1 },
  { tone: 'green', lines: ['家庭共享会员权益降低成本'], text: '会员可以与家人共享权益，提供更好的学习体验', image: feature2 },
  { tone: 'green', lines: ['跨平台支持', '多端共享权益'], text: '提供更便捷的学习方式，任何时间、地点都能享受服务。', image: feature3 },
  { tone: 'red', lines: ['成就徽章', '积分奖励'], text: '根据孩子兴趣和特点，定制独特的学习计划和挑战。', image: feature3 },
]
