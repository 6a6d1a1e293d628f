/** Month names, January first, as Date.getMonth() counts them. */
export const MONTHS: readonly string[] = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** Day names, Sunday first, as Date.getDay() counts them. */
export const WEEKDAYS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** The three-letter form ("Dom", "Sáb"). */
export function weekdayShort(date: Date): string {
  return WEEKDAYS[date.getDay()].slice(0, 3);
}
