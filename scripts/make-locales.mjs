// Writes public/locales/<language>/seed-loss-translate.json for every language below from the table,
// so that the languages are edited side by side and always carry the same keys. Run by hand after
// changing a text: `npm run make:locales`. The page only ever reads the generated JSON files.
// The English footers must stay equal to src/localisation/legal_texts.ts; the locale tests check it.
import { mkdirSync, writeFileSync } from 'node:fs';

/** The resource folders written, in the order of the texts in each row below; English comes first. */
const languages = ['en', 'ru'];

/** [key, one text per language above] */
const texts = [
  // Texts that the program's logic shares.
  ['crop_price', 'CROP PRICE', 'ЦЕНА ЗЕРНА'],
  ['average_yield', 'AVERAGE YIELD', 'СРЕДНЯЯ УРОЖАЙНОСТЬ'],
  ['length_area', 'LENGTH COLLECTION AREA', 'ДЛИНА УЧЕТНОЙ ПЛОЩАДКИ'],
  ['width_area', 'WIDTH COLLECTION AREA', 'ШИРИНА УЧЕТНОЙ ПЛОЩАДКИ'],
  ['header_width', 'HEADER WIDTH', 'ШИРИНА ЖАТКИ'],
  ['sieve_width', 'SIEVE WIDTH', 'ШИРИНА РЕШЕТА'],
  ['pre_harvest_loss', 'PRE-HARVEST LOSS', 'ДОУБОРОЧНЫЕ ПОТЕРИ'],
  ['header_loss', 'HEADER LOSS', 'ПОТЕРИ ЗА ЖАТКОЙ'],
  ['combine_loss', 'COMBINE LOSS', 'ПОТЕРИ ЗА КОМБАЙНОМ'],
  ['field_size', 'FIELD SIZE', 'ПЛОЩАДЬ ПОЛЯ'],
  ['bushel_loss', 'Bushel per Acre Loss', 'Потери, бушелей на акр'],
  ['average_loss', 'of Average Yield Loss', 'потери от средней урожайности'],
  ['loss_per_acre', 'Loss per Acre', 'Потери на акр'],
  ['total_loss_field', 'Total Loss for Field Size', 'Общие потери на площади поля'],
  ['seed_loss_weight', 'Seed Loss by Weight', 'Потери зерна по массе'],
  ['seed_loss_count', 'Seed Loss By Count', 'Потери зерна по количеству'],
  ['seed_type_corn', 'Corn', 'Кукуруза'],
  ['seed_type_canola', 'Canola', 'Рапс'],
  ['seed_type_barley', 'Barley', 'Ячмень'],
  ['seed_type_oats', 'Oats', 'Овес'],
  ['seed_type_rice', 'Rice', 'Рис'],
  ['seed_type_rye', 'Rye', 'Рожь'],
  ['seed_type_sorghum', 'Sorghum', 'Сорго'],
  ['seed_type_soybean', 'Soybean', 'Соя'],
  ['seed_type_wheat', 'Wheat', 'Пшеница'],
  ['preharvest_loss_results', 'PREHARVEST LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ДОУБОРОЧНЫЕ ПОТЕРИ'],
  ['header_loss_results', 'HEADER LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ПОТЕРИ ЗА ЖАТКОЙ'],
  ['combine_loss_results', 'COMBINE LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ПОТЕРИ ЗА КОМБАЙНОМ'],
  ['total_loss_results', 'TOTAL LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ОБЩИЕ ПОТЕРИ'],
  [
    'footer_1',
    'Harvest results and grain losses depend on many factors, including the crop and its condition, the weather, field conditions, the settings and condition of the combine, and the accuracy of the measurements and other information entered into this calculator. The figures it shows are estimates only and do not guarantee any result or saving. Each operator remains responsible for deciding which level of loss is acceptable for their own operation.',
    'Результаты уборки и потери зерна зависят от многих факторов: культуры и ее состояния, погоды, условий в поле, настроек и технического состояния комбайна, а также от точности измерений и других данных, введенных в калькулятор. Приведенные значения являются лишь оценкой и не гарантируют какого-либо результата или экономии. Каждый оператор сам решает, какой уровень потерь допустим для его хозяйства.',
  ],
  [
    'footer_2',
    'The Vantrel calculator, its methods, texts and pictures, and the reports it produces are the intellectual property of Vantrel and protected by copyright. They are provided for use by authorized dealers and their customers and may not be copied, changed or distributed, in whole or in part, without written permission from Vantrel.',
    'Калькулятор Vantrel, его методика, тексты и изображения, а также формируемые им отчеты являются интеллектуальной собственностью Vantrel и охраняются авторским правом. Они предназначены для официальных дилеров и их клиентов и не могут копироваться, изменяться или распространяться полностью или частично без письменного разрешения Vantrel.',
  ],
  [
    'email_message',
    "We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we'd be happy to discuss this more with you.",
    'Рады поделиться с вами отчетом о расчете потерь зерна, который показывает возможную экономию. Если у вас возникнут вопросы, сообщите нам: мы с удовольствием обсудим их с вами подробнее.',
  ],
  ['email_dear_customer', 'Dear Customer', 'Уважаемый клиент'],
  ['email_thanks', 'Thanks', 'Спасибо'],

  // Texts that only go to the page.
  ['vantrel', 'Vantrel', 'Vantrel'],
  ['complete_highlighted', 'Complete highlighted input fields.', 'Заполните выделенные поля.'],
  ['seed_count_calculator', 'SEED COUNT CALCULATOR', 'РАСЧЕТ ПО КОЛИЧЕСТВУ ЗЕРЕН'],
  ['seed_weight_calculator', 'SEED WEIGHT CALCULATOR', 'РАСЧЕТ ПО МАССЕ ЗЕРНА'],
  ['saved_calculation', 'SAVED CALCULATION', 'СОХРАНЕННЫЕ РАСЧЕТЫ'],
  ['saved_name', 'Saved Calculation Name', 'Название расчета'],
  ['calc_section_header_outer', 'Crop & Equipment Details', 'Культура и параметры техники'],
  ['header_rows', 'HEADER ROWS', 'ЧИСЛО РЯДКОВ ЖАТКИ'],
  ['row_spacing', 'ROW SPACING', 'ШИРИНА МЕЖДУРЯДИЙ'],
  ['seed_loss_details', 'Seed Loss Details', 'Данные о потерях зерна'],
  ['btn_clear', 'CLEAR', 'ОЧИСТИТЬ'],
  ['btn_calculate', 'CALCULATE', 'РАССЧИТАТЬ'],
  ['btn_save', 'SAVE', 'СОХРАНИТЬ'],
  ['btn_delete', 'DELETE', 'УДАЛИТЬ'],
  ['btn_back', 'BACK', 'НАЗАД'],
  ['btn_cancel', 'CANCEL', 'ОТМЕНА'],
  ['email_label', 'Email', 'Эл. почта'],
  ['total_loss', 'TOTAL LOSS PER ACRE', 'ОБЩИЕ ПОТЕРИ НА АКР'],
  ['loss_sample_weight', 'LOSS SAMPLE WEIGHT', 'МАССА ПРОБЫ ПОТЕРЬ'],
  ['message_attention', 'Attention', 'Внимание'],
  [
    'message_delete',
    'Are you sure you want to delete this saved calculation?',
    'Вы уверены, что хотите удалить этот сохраненный расчет?',
  ],
  ['message_error_title', 'Error', 'Ошибка'],
  [
    'message_storage_full_no_room',
    'The storage of this device is full, so no calculation can be saved now. Saving works again once some space has been freed.',
    'Память устройства заполнена, поэтому сейчас сохранить расчет нельзя. Сохранение снова станет возможным, когда освободится место.',
  ],
  [
    'message_storage_full_unreadable',
    'Your saved calculations on this device cannot be read. They are kept as they are, but no calculation can be saved while the storage of this device is full. Saving works again once some space has been freed.',
    'Сохраненные на этом устройстве расчеты не удается прочитать. Они хранятся без изменений, но пока память устройства заполнена, сохранить расчет нельзя. Сохранение снова станет возможным, когда освободится место.',
  ],
  [
    'message_error',
    'No valid email client set up on device. Please set up your email and try again.',
    'На устройстве не настроен почтовый клиент. Настройте электронную почту и повторите попытку.',
  ],
  ['info_field_performance', 'FIELD PERFORMANCE - VANTREL', 'ПОКАЗАТЕЛИ РАБОТЫ В ПОЛЕ - VANTREL'],
  ['info_purpose', 'Purpose:', 'Назначение:'],
  ['info_seed_loss', 'Seed Loss:', 'Потери зерна:'],
  [
    'info_calculation',
    'Pre-harvest Loss + Header Loss + Separator Loss = Total Loss',
    'Доуборочные потери + потери за жаткой + потери за молотилкой = общие потери',
  ],
  ['info_howto', 'How to measure loss:', 'Как измерить потери:'],
  ['info_pre_harvest_loss', 'Pre-harvest losses:', 'Доуборочные потери:'],
  ['info_header_loss', 'Header Loss:', 'Потери за жаткой:'],
  [
    'info_loss_calculation',
    'Loss in area (B) - Pre-harvest losses (A) = header loss',
    'Потери на участке (B) - доуборочные потери (A) = потери за жаткой',
  ],
  ['info_separator_loss', 'Separator Loss:', 'Потери за молотилкой:'],
  ['info_calculation_results', 'Calculation Results:', 'Результаты расчета:'],
  ['info_combine_adjustments', 'Combine Adjustments:', 'Регулировки комбайна:'],
  [
    'info_purpose_description',
    'The Vantrel calculator helps you and your customer put a figure on the grain that is left in the field at harvest. From a few simple counts or weighings taken around a working combine, it estimates the loss in bushels per acre, as a percentage of the average yield, and in dollars per acre and for the whole field. Knowing where the grain is lost and what it costs shows whether adjusting the combine will pay off.',
    'Калькулятор Vantrel помогает вам и вашему клиенту оценить, сколько зерна остается в поле при уборке. По нескольким простым подсчетам или взвешиваниям вокруг работающего комбайна он рассчитывает потери в бушелях на акр, в процентах от средней урожайности, а также в долларах на акр и на все поле. Зная, где теряется зерно и во что это обходится, легко решить, окупится ли регулировка комбайна.',
  ],
  [
    'info_seed_loss_description',
    'Total grain loss has three parts. Pre-harvest loss is grain that is already on the ground before the combine arrives, shed through shattering, lodging, wind or wildlife. Header loss is grain that the header knocks out or fails to gather, and separator loss is grain carried out of the back of the combine with the straw and chaff. Sampling three areas, ahead of the combine (A), behind the header (B) and behind the combine, separates these parts.',
    'Общие потери зерна складываются из трех составляющих. Доуборочные потери — это зерно, которое оказалось на земле еще до подхода комбайна из-за осыпания, полегания, ветра, птиц или животных. Потери за жаткой — это зерно, которое жатка выбила или не подобрала, а потери за молотилкой — зерно, выброшенное из комбайна вместе с соломой и половой. Отбор проб на трех участках — перед комбайном (A), за жаткой (B) и за комбайном — позволяет разделить эти составляющие.',
  ],
  [
    'info_howto_description',
    'Use a frame of known size, for example 12 x 12 inches, which encloses exactly 1 square foot; a larger frame gives a more reliable count where losses are low. In each area, place the frame at several random spots across the width of the cut and count every seed inside it, including seeds still held in heads, pods or pieces of cob. Average at least three samples per area, and enter the length and width of the frame in inches with the counts. For the seed weight calculator, collect the seeds from the frame behind the combine and weigh them in grams; this suits small seeds such as canola that are hard to count.',
    'Используйте рамку известного размера, например 12 x 12 дюймов, которая ограничивает ровно 1 квадратный фут; при низких потерях рамка большего размера дает более надежный результат. На каждом участке уложите рамку в нескольких случайно выбранных местах по ширине захвата и подсчитайте все зерна внутри нее, включая зерна в невымолоченных колосьях, бобах, стручках или обломках початков. Усредните не менее трех проб на участок и введите длину и ширину рамки в дюймах вместе с результатами подсчета. Для расчета по массе соберите зерно из рамки за комбайном и взвесьте его в граммах; этот способ удобен для мелких семян, например рапса, которые трудно подсчитать.',
  ],
  [
    'info_pre_harvest_loss_description',
    'Measure pre-harvest loss in area (A), in the standing crop ahead of the combine or beside the strip it is about to cut, before the machine has passed. Every seed found here was lost before harvest and cannot be recovered by adjusting the combine. A high count points to harvest timing, variety choice or crop condition rather than to the machine settings.',
    'Доуборочные потери измеряют на участке (A) — в неубранном посеве перед комбайном или рядом с полосой, которую он будет убирать, до прохода машины. Каждое найденное здесь зерно было потеряно до уборки, и никакая регулировка комбайна его не вернет. Высокий результат указывает на сроки уборки, выбор сорта или состояние посевов, а не на настройки машины.',
  ],
  [
    'info_header_loss_description',
    'To find area (B), stop the combine while it is harvesting, let the machine clear itself of crop, then back up about one machine length. Area (B) is the strip that the header has already cut but on which no straw or chaff from the rear of the combine has fallen yet. The seeds here are the pre-harvest loss plus everything the header has dropped, so take the samples across the full cutting width, not only in the middle.',
    'Чтобы найти участок (B), остановите комбайн во время работы, дайте молотилке освободиться от массы и сдайте назад примерно на длину машины. Участок (B) — это полоса, уже скошенная жаткой, на которую еще не попали солома и полова из задней части комбайна. Здесь лежат доуборочные потери и все зерно, потерянное жаткой, поэтому отбирайте пробы по всей ширине захвата, а не только посередине.',
  ],
  [
    'info_header_loss_description_2',
    'Subtract the pre-harvest count (A) from the count in area (B), as the formula above shows, and enter the difference as the header loss. Typical causes are shatter from the reel, heads or pods cut off and falling ahead of the cutterbar, and stalks left uncut or pushed under. A header loss clearly above the pre-harvest loss is a sign that the reel, the cutterbar or the ground speed needs attention.',
    'Вычтите результат подсчета на участке (A) из результата на участке (B), как показано в формуле выше, и введите разность как потери за жаткой. Обычные причины — осыпание зерна от ударов мотовила, срезанные колосья и стручки, падающие перед режущим аппаратом, а также несрезанные или примятые стебли. Если потери за жаткой заметно превышают доуборочные потери, следует проверить мотовило, режущий аппарат или рабочую скорость.',
  ],
  [
    'info_separator_loss_description',
    'Separator loss, also called threshing or combine loss, is measured behind the combine, in the strip where the straw and chaff fall. Place the frame in the residue at several spots across the whole discharge width and count the loose seeds as well as any unthreshed heads, pods or pieces of cob. Loose seed in the chaff points to the cleaning shoe, while unthreshed material points to the rotor and concave.',
    'Потери за молотилкой, или потери за комбайном, измеряют позади комбайна, на полосе, куда падают солома и полова. Уложите рамку на растительные остатки в нескольких местах по всей ширине выброса и подсчитайте как свободное зерно, так и невымолоченные колосья, бобы, стручки или обломки початков. Свободное зерно в полове указывает на неполадки очистки, а недомолот — на ротор и подбарабанье.',
  ],
  [
    'info_separator_loss_description_2',
    'Before entering the rear count, subtract the count of area (B), because that grain was already on the ground; what remains is the loss from the rotor and sieves. That grain comes from the full header width but lands in the narrower strip that leaves the sieves, so the calculator divides the rear count by the ratio of header width to sieve width. If a chaff spreader throws the residue wider, enter the width over which it is spread, in inches, instead of the sieve width.',
    'Перед вводом результата подсчета за комбайном вычтите из него результат участка (B), так как это зерно уже лежало на земле; остаток и есть потери молотилки и очистки. Это зерно поступает со всей ширины захвата жатки, но ложится на более узкую полосу, выходящую из решет, поэтому калькулятор делит результат подсчета за комбайном на отношение ширины жатки к ширине решета. Если разбрасыватель половы распределяет остатки шире, вместо ширины решета введите ширину разброса в дюймах.',
  ],
  [
    'info_calculation_results_description',
    'The results show each part of the loss and the total in bushels per acre, as a percentage of the average yield you entered, and in dollars per acre and for the whole field at the crop price you entered. Compare the parts to see where the grain is going and which adjustment will pay back first. What loss is acceptable depends on the crop, the conditions and the operator, but even one or two bushels per acre add up to a large sum over a whole farm.',
    'Результаты показывают каждую составляющую потерь и их сумму в бушелях на акр, в процентах от введенной средней урожайности, а также в долларах на акр и на все поле при введенной цене зерна. Сравните составляющие, чтобы понять, где теряется зерно и какая регулировка окупится в первую очередь. Допустимый уровень потерь зависит от культуры, условий и решения оператора, но даже один-два бушеля на акр в масштабах всего хозяйства складываются в значительную сумму.',
  ],
  [
    'info_combine_adjustments_description',
    'Start at the header. Run the reel only slightly faster than the ground speed and only as low as needed to lay the crop onto the cutterbar; a reel that is too fast or too low shatters heads and pods. Keep the cutterbar low in short or lodged crops, keep knife sections and guards in good condition, and choose a ground speed that feeds the crop evenly without bunching.',
    'Начните с жатки. Скорость мотовила должна лишь немного превышать скорость движения комбайна, а опускать его следует ровно настолько, чтобы оно укладывало стебли на режущий аппарат; слишком быстрое или низко опущенное мотовило вымолачивает колосья и стручки. В низкорослых и полеглых посевах ведите режущий аппарат низко, следите за состоянием сегментов ножа и пальцев и выбирайте такую рабочую скорость, при которой масса поступает равномерно, без скоплений.',
  ],
  [
    'info_combine_adjustments_description_2',
    'Next, set the concave clearance and the rotor or cylinder speed so that the crop is threshed completely with as little grain damage as possible. Unthreshed heads or pods behind the combine call for a smaller concave clearance or a higher rotor speed, while cracked grain in the tank means the setting is too aggressive. Change one setting at a time and measure again after each change.',
    'Затем установите зазор подбарабанья и частоту вращения ротора или барабана так, чтобы культура вымолачивалась полностью при минимальном дроблении зерна. Недомолоченные колосья или стручки за комбайном говорят о том, что нужно уменьшить зазор или увеличить частоту вращения ротора, а дробленое зерно в бункере — о слишком жестком режиме обмолота. Меняйте по одной настройке за раз и после каждого изменения повторяйте замер.',
  ],
  [
    'info_combine_adjustments_description_3',
    'Then adjust the cleaning shoe. Set the fan speed so that the chaff floats off the sieves while the grain falls through; too much air blows grain out of the back, too little overloads the sieves. Open the chaffer and the lower sieve just enough for clean grain to pass without sending too much material to the returns, and keep in mind that feeding more crop than the separator can handle quickly raises separator loss.',
    'Затем отрегулируйте очистку. Установите частоту вращения вентилятора так, чтобы полова сдувалась с решет, а зерно проваливалось сквозь них: при избытке воздуха зерно выдувается из комбайна, при недостатке решета перегружаются. Открывайте верхнее и нижнее решета настолько, чтобы чистое зерно проходило свободно, а в колосовой шнек не попадало слишком много вороха, и помните, что подача массы сверх пропускной способности молотилки быстро увеличивает потери.',
  ],
  [
    'info_combine_adjustments_description_4',
    'Crop and field conditions change during the day and from field to field, so check losses again whenever the crop, its moisture or the ground speed changes. A few minutes of counting often show that a small adjustment returns far more grain to the tank than it costs in time. Share the report with the operator and measure again after each adjustment to confirm the saving.',
    'Состояние посевов и условия в поле меняются в течение дня и от поля к полю, поэтому проверяйте потери заново всякий раз, когда меняются культура, ее влажность или рабочая скорость. Несколько минут подсчета часто показывают, что небольшая регулировка возвращает в бункер гораздо больше зерна, чем отнимает времени. Поделитесь отчетом с оператором и после каждой регулировки повторяйте замер, чтобы подтвердить результат.',
  ],

  // Texts of message boxes.
  [
    'message_report_too_long',
    'This report is too long to send by e-mail. Shorter typed values will fit.',
    'Этот отчет слишком длинный для отправки по электронной почте. Более короткие введенные значения поместятся.',
  ],

  // Message under a field that the formulas divide by, when it holds 0.
  ['message_number_above_zero', 'Please enter a number greater than 0', 'Введите число больше 0'],
  // Messages of saving and deleting: a write that did not take, a delete of a calculation changed elsewhere,
  // saved calculations of a newer version of the app.
  [
    'message_save_failed',
    'This calculation could not be stored on this device, so it was not saved. Please try again.',
    'Не удалось сохранить расчет на этом устройстве, поэтому он не сохранен. Попробуйте еще раз.',
  ],
  [
    'message_delete_failed',
    'The deletion could not be stored on this device, so the saved calculation was kept. Please try again.',
    'Не удалось записать удаление на этом устройстве, поэтому сохраненный расчет остался. Попробуйте еще раз.',
  ],
  [
    'message_delete_changed',
    'This saved calculation was changed or deleted in another window in the meantime, so it was not deleted. The list now shows what is stored.',
    'Этот сохраненный расчет тем временем был изменен или удален в другом окне, поэтому он не удален. Теперь в списке показано то, что сохранено.',
  ],
  [
    'message_newer_version',
    'Your saved calculations were stored by a newer version of the app. They are shown, but can only be changed in that version: update the app to save or delete calculations.',
    'Ваши сохраненные расчеты записаны более новой версией приложения. Они показаны, но изменить их можно только в той версии: обновите приложение, чтобы сохранять или удалять расчеты.',
  ],
  // An e-mail of a saved calculation that another window deleted or changed after the list showed it.
  [
    'message_email_changed',
    'This saved calculation was changed or deleted in another window in the meantime, so it was not sent. The list now shows what is stored.',
    'Этот сохраненный расчет тем временем был изменен или удален в другом окне, поэтому он не отправлен. Теперь в списке показано то, что сохранено.',
  ],
  // One language on the whole screen: page texts that had no key, and the texts that code writes.
  ['breadcrumb_seeds', 'Seeds', 'Культуры'],
  [
    'high_potential_inaccuracies',
    'Due to the high potential for seed count inaccuracies with Canola seeds, please use the Weighted calculator.',
    'Из-за высокой вероятности ошибок при подсчете семян рапса используйте расчет по массе.',
  ],
  ['preharvest_loss', 'Preharvest Loss', 'Доуборочные потери'],
  ['saved_calculations_heading', 'Saved Calculations', 'Сохраненные расчеты'],
  ['information_heading', 'Information', 'Справка'],
  ['btn_close', 'Close', 'Закрыть'],
  [
    'message_storage_full_change',
    'The local storage quota of this device is exceeded, so the latest change to your saved calculations is not stored yet. It is stored with the next change that fits.',
    'Память этого устройства заполнена, поэтому последнее изменение сохраненных расчетов пока не записано. Оно будет записано вместе со следующим изменением, которое поместится.',
  ],
  ['message_invalid_number', 'Please enter a valid number', 'Введите правильное число'],
  [
    'message_name_rule',
    'A name may hold up to 25 letters, digits and spaces (at most 4 accent marks on each), and the signs - _ . , ( ); other characters are left out.',
    'Название может содержать до 25 букв, цифр и пробелов (не более 4 диакритических знаков на каждом), а также знаки - _ . , ( ); другие символы не вводятся.',
  ],
  [
    'message_storage_unsupported',
    'Local storage is not supported or is disabled on this device. Saved calculations cannot be kept.',
    'Локальное хранилище на этом устройстве не поддерживается или отключено. Сохранять расчеты невозможно.',
  ],
  [
    'message_storage_unreadable',
    'Your saved calculations could not be read. They have been kept aside on this device and a new, empty list was started.',
    'Не удалось прочитать сохраненные расчеты. Они отложены на этом устройстве, и начат новый, пустой список.',
  ],
  [
    'message_storage_unavailable',
    'This calculation cannot be stored on this device: its local storage is not available.',
    'Этот расчет невозможно сохранить на этом устройстве: локальное хранилище недоступно.',
  ],
  ['no_results_message', 'No Saved Calculations found.', 'Сохраненные расчеты не найдены.'],
  ['display_name_count', 'Count', 'по количеству'],
  ['display_name_weight', 'Weight', 'по массе'],
  ['label_breadcrumbs', 'Breadcrumbs', 'Навигация'],
  ['label_how_to_measure', 'How to measure loss', 'Как измерить потери'],
  ['label_seed_count_results', 'Seed count results', 'Результаты расчета по количеству зерен'],
  ['label_seed_weight_results', 'Seed weight results', 'Результаты расчета по массе зерна'],
  // Texts of the e-mail report only: its result label and input label that no screen shows, the words of
  // its subject and of its preheader, the preview line an inbox shows.
  ['report_loss_bushel_acre', 'Loss Bushel / Acre', 'Потери, бушелей / акр'],
  ['report_loss_sample_weight', 'Loss Sample Weight', 'Масса пробы потерь'],
  ['report_subject_count', 'Vantrel by Count', 'Vantrel по количеству зерен'],
  ['report_subject_weight', 'Vantrel by Weight', 'Vantrel по массе зерен'],
  [
    'report_preheader_count',
    'harvest loss check by seed count',
    'проверка потерь урожая по количеству зерен',
  ],
  ['report_preheader_weight', 'harvest loss check by seed weight', 'проверка потерь урожая по массе зерен'],
  ['report_preheader_total', 'loss over the whole field', 'потери на всем поле'],
  // The report's own labels, headings and message, kept apart from the screen's capitalised form labels so
  // that the letter reads as a letter; the typographic apostrophe is written as an entity by the report.
  ['report_crop_price', 'Crop Price', 'Цена зерна'],
  ['report_average_yield', 'Average Yield', 'Средняя урожайность'],
  ['report_length_area', 'Length Collection Area', 'Длина учетной площадки'],
  ['report_width_area', 'Width Collection Area', 'Ширина учетной площадки'],
  ['report_header_width', 'Header Width', 'Ширина жатки'],
  ['report_sieve_width', 'Sieve Width', 'Ширина решета'],
  ['report_pre_harvest_loss', 'Pre-Harvest Loss', 'Доуборочные потери'],
  ['report_header_loss', 'Header Loss', 'Потери за жаткой'],
  ['report_combine_loss', 'Combine Loss', 'Потери за комбайном'],
  ['report_field_size', 'Field Size', 'Площадь поля'],
  ['report_preharvest_loss_results', 'PRE-HARVEST LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ДОУБОРОЧНЫЕ ПОТЕРИ'],
  ['report_header_loss_results', 'HEADER LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ПОТЕРИ ЗА ЖАТКОЙ'],
  ['report_combine_loss_results', 'COMBINE LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ПОТЕРИ ЗА КОМБАЙНОМ'],
  ['report_total_loss_results', 'TOTAL LOSS RESULTS', 'РЕЗУЛЬТАТЫ: ОБЩИЕ ПОТЕРИ'],
  [
    'report_email_message',
    'We are pleased to share with you the Seed Loss Calculation report which demonstrates the potential savings. In case you have questions, please let us know as we\u2019d be happy to discuss this more with you.',
    'Рады поделиться с вами отчетом о расчете потерь зерна, который показывает возможную экономию. Если у вас возникнут вопросы, сообщите нам: мы с удовольствием обсудим их с вами подробнее.',
  ],

  // The bar of where a seed-count loss comes from, on screen and in the report: its heading, one name per
  // source, the lead of its text alternative, and the line that stands in for it when there is nothing to split.
  ['loss_sources_title', 'Where the Loss Comes From', 'Откуда потери'],
  ['loss_source_preharvest', 'Pre-harvest', 'До уборки'],
  ['loss_source_header', 'Header', 'Жатка'],
  ['loss_source_combine', 'Combine', 'Комбайн'],
  ['loss_sources_alt', 'Share of the loss per acre:', 'Доли потерь на акр:'],
  [
    'loss_sources_none',
    'No loss to split among its sources.',
    'Нет потерь, которые можно разделить по источникам.',
  ],

  // Kept in the files for other screens of the dealer app; this page never looks them up.
  ['loss_bushel_per_acre', 'Loss in Bushels per Acre', 'Потери, бушелей на акр'],
  ['combine_loss_result', 'COMBINE LOSS RESULT', 'РЕЗУЛЬТАТ: ПОТЕРИ ЗА КОМБАЙНОМ'],
  [
    'info_howto_description_metric',
    'Use a frame of known size, for example 50 x 50 centimeters, which encloses exactly 0.25 square meter; a larger frame gives a more reliable count where losses are low. In each area, place the frame at several random spots across the width of the cut and count every seed inside it, including seeds still held in heads, pods or pieces of cob. Average at least three samples per area, and enter the length and width of the frame in centimeters with the counts.',
    'Используйте рамку известного размера, например 50 x 50 см, которая ограничивает ровно 0,25 квадратного метра; при низких потерях рамка большего размера дает более надежный результат. На каждом участке уложите рамку в нескольких случайно выбранных местах по ширине захвата и подсчитайте все зерна внутри нее, включая зерна в невымолоченных колосьях, бобах, стручках или обломках початков. Усредните не менее трех проб на участок и введите длину и ширину рамки в сантиметрах вместе с результатами подсчета.',
  ],
  ['none_found', 'No saved calculations found.', 'Сохраненные расчеты не найдены.'],
  ['loss_per_hectare', 'Loss per Hectare', 'Потери на гектар'],
  ['loss_kg_per_hectare', 'Loss in kg per Hectare', 'Потери, кг на гектар'],
  ['kg_per_hectare', 'kg/hectare', 'кг/гектар'],
  ['seed_count', 'Seed Count', 'Количество зерен'],
  ['feet_long', 'feet', 'футов'],
  ['feet_short', 'ft.', 'фут.'],
  ['bushel_per_acre_long', 'bushels per acre', 'бушелей на акр'],
  ['bushel_per_acre_short', 'bu/acre', 'буш./акр'],
  ['inches_long', 'inches', 'дюймов'],
  ['inches_short', 'in.', 'дюйм.'],
  ['label_acres', 'acres', 'акров'],
  ['quantity_long', 'quantity', 'количество'],
  ['quantity_short', 'qty', 'кол-во'],
  ['squarefeet_long', 'square feet', 'квадратных футов'],
  ['squarefeet_short', 'sq. ft.', 'кв. фут.'],
  ['gram_long', 'grams', 'граммов'],
  ['gram_short', 'g', 'г'],
  ['dollar_per_ton_long', 'dollars per ton', 'долларов за тонну'],
  ['dollar_per_ton_short', '$/ton', '$/т'],
  ['ton_per_hectare', 't/hectare', 'т/гектар'],
  ['meters_long', 'meters', 'метров'],
  ['meters_short', 'm', 'м'],
  ['square_meters_long', 'square meters', 'квадратных метров'],
  ['square_meters_short', 'sq. m', 'кв. м'],
  ['kg_per_hectare_short', 'kg/ha', 'кг/га'],
];

// Non-ASCII goes out as \uXXXX so the files stay plain ASCII whatever the server's charset.
const toAsciiJson = (object) =>
  JSON.stringify(object, null, 2).replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  ) + '\n';

/**
 * Holds the keys met so far, so that the loop below can check the whole table before anything is
 * written. The order matters: an error thrown here ends the script while the JSON files of the
 * last good run are still untouched. A check made inside the writing loop could stop after one
 * language had been renewed and leave the folders with different keys.
 */
const keys = new Set();
// The first element of a row is its key and the rest are its texts, so ['btn_save', 'SAVE',
// 'СОХРАНИТЬ'] gives key 'btn_save' and a row of two texts. The comments between the rows only
// group them for the reader; neither this loop nor the one that writes treats one group
// differently from another.
for (const [key, ...row] of texts) {
  // Object.fromEntries keeps the last value when a key comes twice, so without this check a second
  // row would silently replace the text of the first in both languages. The comparison is exact:
  // 'combine_loss_result' and 'combine_loss_results' are two keys and both pass, while a second
  // 'btn_save' stops the run even if its texts are the same as before.
  if (keys.has(key)) throw new Error(`duplicate key ${key}`);
  // A row needs exactly one text per language. With one too few, the lookup further down would
  // give undefined, and JSON.stringify leaves out a property whose value is undefined, so the key
  // would vanish from that language's file without any error. With one too many, the extra text
  // would never be read. Only the number is compared: two texts in the wrong order, or an empty
  // one, pass. Adding a third code to the languages list makes this fail at the first row,
  // 'crop_price', and the run succeeds again only once each row has its third text.
  if (row.length !== languages.length) {
    // The message gives the key, both counts and the language codes in column order, which is
    // enough to find the row and see which text is absent. A 'btn_save' row holding just 'SAVE'
    // would report "btn_save has 1 texts for the 2 languages en, ru". The run stops at the first
    // bad row, so several faulty rows show up one run at a time.
    throw new Error(
      `${key} has ${row.length} texts for the ${languages.length} languages ${languages.join(', ')}`,
    );
  }
  // The key is recorded after the lookup above; recorded before it, the very first row would
  // already count as its own duplicate.
  keys.add(key);
}

/**
 * Resolved against the address of this module and not the working directory, so the script writes
 * to the same place from wherever it is started: "../public/locales/" seen from scripts/ is
 * public/locales/ beside that folder. The slash at the end is needed, because URL resolution
 * replaces whatever follows the last slash of the base. Without it, "en/" resolved below would
 * lead to public/en/ and not to public/locales/en/.
 */
const root = new URL('../public/locales/', import.meta.url);
// The position in the languages list is the only link between a language and its texts: entries()
// gives 0 with 'en' and 1 with 'ru'. Swapping the two codes without swapping the texts in the rows
// would put Russian into the English folder, and the checks above would not notice, since the
// counts still agree. The files are written one after the other, so a write that fails for the
// second language leaves the first one already renewed.
for (const [index, lang] of languages.entries()) {
  // Column 0 of a row is the key, so the texts start one place later: 'en' with index 0 reads
  // column 1 and 'ru' with index 1 reads column 2. Without the shift the English file would map
  // each key to itself, 'btn_save' to 'btn_save', and the Russian file would hold the English
  // texts. This column applies to the full rows of the table, not to the shortened row of the
  // checking loop, from which the key has already been taken off.
  const column = index + 1;
  // The language code becomes the folder name as it stands. Its closing slash matters as much as
  // the one of the root: resolved against ".../locales/ru" without a slash, the file name would
  // take the place of "ru", and both languages would write to the same
  // public/locales/seed-loss-translate.json, the second over the first.
  const dir = new URL(`${lang}/`, root);
  // With recursive set, missing parent folders are created too and a folder that already exists is
  // no error, so the script works both in a fresh checkout and on each later run. Nothing is
  // removed here: when a code is taken out of the languages list, its folder and file stay until
  // someone deletes them by hand.
  mkdirSync(dir, { recursive: true });
  // Turns the table into one flat object for this language: for 'ru', the row ['btn_save', 'SAVE',
  // 'СОХРАНИТЬ'] becomes the property btn_save with the value 'СОХРАНИТЬ'. The properties keep the
  // order of the rows, because the keys are names and not whole numbers, which JavaScript would
  // move to the front. Both files therefore list the same keys in the same order, and a row moved
  // in the table moves in each of them. The checks above guarantee that no property overwrites
  // another and that row[column] is there for each language.
  const object = Object.fromEntries(texts.map((row) => [row[0], row[column]]));
  writeFileSync(new URL('seed-loss-translate.json', dir), toAsciiJson(object));
}
