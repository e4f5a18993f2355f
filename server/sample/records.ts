/**
 * Records the company keeps about people: rewards, punishments and trainings, keyed by mobile so
 * that they follow the person whatever row id the sample gives them.
 */

export interface RewardPunish {
  id: number
  type: 'REWARD' | 'PUNISH'
  reason: string
  date: string
  /** absent on a record filed without its forms */
  formLabels?: string[]
}

export interface Training {
  id: number
  title: string
  startDate: string
  endDate: string
  certName: string
  content: string
}

const MANAGER_REWARDS: RewardPunish[] = Array.from({ length: 60 }, (_, i) => ({
  id: 3000 + i,
  type: 'REWARD',
  reason: `季度优秀管理者（第${i + 1}次）`,
  date: `20${String(10 + Math.floor(i / 12)).padStart(2, '0')}-${String((i % 12) + 1).padStart(2, '0')}-15`,
  formLabels: ['通报表扬'],
}))

export const REWARDS_PUNISHMENTS: Record<string, RewardPunish[]> = {
  '13800000001': [
    {
      id: 1001,
      type: 'REWARD',
      reason: '协助扑灭园区初期火情',
      date: '2026-05-12',
      formLabels: ['通报表扬', '奖金'],
    },
    { id: 1002, type: 'REWARD', reason: '拾金不昧，归还业主钱包', date: '2026-08-03' },
    { id: 1003, type: 'PUNISH', reason: '值班期间脱岗', date: '2026-02-20', formLabels: ['警告'] },
  ],
  '13800000003': MANAGER_REWARDS,
}

const HOSTILE_CONTENT =
  '<p>门岗安全规范培训。</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
  '<p><a href="javascript:alert(3)">查看课件</a></p>'

const TRAINING_TITLES = ['消防安全', '门岗礼仪', '应急处置', '监控值守', '急救常识']

function guardTrainings(): Training[] {
  return Array.from({ length: 25 }, (_, i) => {
    const month = String((i % 12) + 1).padStart(2, '0')
    const year = 2024 + Math.floor(i / 12)
    // every other record carries a time after its date, as the server sometimes writes them
    const withTime = i % 2 === 0
    return {
      id: 2001 + i,
      title: `${TRAINING_TITLES[i % TRAINING_TITLES.length]}培训第${i + 1}期`,
      startDate: `${year}-${month}-01${withTime ? ' 09:00:00' : ''}`,
      endDate: `${year + 2}-${month}-01${withTime ? ' 18:00:00' : ''}`,
      certName: `${TRAINING_TITLES[i % TRAINING_TITLES.length]}合格证`,
      content: i === 0 ? HOSTILE_CONTENT : `<p>第${i + 1}期培训内容。</p>`,
    }
  })
}

export const TRAININGS: Record<string, Training[]> = { '13800000001': guardTrainings() }
