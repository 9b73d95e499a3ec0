// The same questions and answers are written out in server/pages/faq.html; change both together.
// Answers are rendered by the app's HTML renderer, so they keep to <p>, <ul>/<ol>, <li> and <b>.
export const faqs: { question: string; answer: string }[] = [
  {
    question: 'How do I book a service?',
    answer:
      '<p>Choose your vehicle on the Home screen, open a category (MOT, Tyres, Car Spa &amp; Cleaning, Service and more) and add the services you want to your cart. Then:</p>' +
      '<ol><li>open the cart and tap <b>Next</b>;</li>' +
      '<li>choose your location and pick a garage from the list: each card shows the price, your saving, the distance, the facilities and the first available appointment;</li>' +
      '<li>pick a day and a free time slot;</li>' +
      '<li>check the price, add a promo code if you have one and enter your mileage;</li>' +
      '<li>choose or add the address for the booking and tap <b>Book Now</b>;</li>' +
      '<li>choose <b>Pay at the garage</b> or <b>Pay by card</b> and tap <b>Proceed</b>.</li></ol>' +
      '<p>Your booking then appears in the <b>Bookings</b> tab.</p>',
  },
  {
    question: 'How do I add a vehicle or change the one I am booking for?',
    answer:
      '<p>Tap <b>ADD CAR</b> on the Home screen and choose the make, model and fuel, then enter the year, the registration number and the other details. To book for a different vehicle, pick it in the vehicle selector on the Home screen.</p>' +
      '<p>Prices depend on the vehicle, so the categories and services are priced again for the vehicle you pick. If you change vehicle after filling your cart, check the cart before you go on. <b>Vehicle List</b> shows all your vehicles with their bookings and reports.</p>',
  },
  {
    question: 'How do I cancel a booking?',
    answer:
      '<p>Open the <b>Bookings</b> tab and tap <b>Cancel</b> on the booking, or open the booking and tap <b>Cancel</b> there, then confirm with <b>OK</b>.</p>' +
      '<p>Cancellation is free up to one hour before your slot. You can cancel in the app until the garage starts work on your vehicle; after that, please speak to the garage. The slot is released straight away so that another driver can book it, and the booking stays in your list as Cancelled.</p>',
  },
  {
    question: 'Can I change the date or time of my booking?',
    answer:
      '<p>A booking cannot be moved in the app. Cancel it (free up to one hour before the slot) and book again for the day and time you want. Your old slot is released as soon as you cancel, so if the exact time matters, check that the new slot is free before you cancel.</p>',
  },
  {
    question: 'What does an MOT test cover?',
    answer:
      '<p>The MOT is the yearly check, required by law for most cars over three years old, that your vehicle meets road safety and environmental standards. The tester checks, among other things:</p>' +
      '<ul><li>lights, reflectors, horn and electrical wiring;</li>' +
      '<li>steering, suspension and brakes;</li>' +
      '<li>tyres and wheels, including tread depth;</li>' +
      '<li>seatbelts and seats;</li>' +
      '<li>the body and structure, free from excessive corrosion or sharp edges;</li>' +
      '<li>the exhaust system, emissions and fuel system;</li>' +
      '<li>windscreen, wipers, washers and mirrors;</li>' +
      '<li>registration plates and the vehicle identification number.</li></ul>' +
      '<p>It does not check the condition of the engine, clutch or gearbox: book a service for that. You get a pass certificate, or a list of the defects that made the car fail, plus any advisories. A garage cannot charge more than the maximum MOT fee set by the DVSA.</p>' +
      '<p>You can have the test up to a month (minus a day) before your current certificate runs out and keep the same renewal date. In Northern Ireland, MOT tests are carried out at DVA test centres.</p>',
  },
  {
    question: 'How do coupons work?',
    answer:
      '<p>On the payment review, tap <b>APPLY PROMO CODE</b>. Pick one of the coupons on offer or type your code and tap <b>APPLY</b>. When the code is accepted you see the discount and the new amount before you confirm.</p>' +
      '<ul><li>One coupon per booking.</li>' +
      '<li>Each coupon’s description tells you what it gives and any conditions, such as a minimum spend or an end date.</li>' +
      '<li>Tap the cross on the coupon card to remove it.</li>' +
      '<li>Coupons have no cash value.</li></ul>' +
      '<p>Current offers are also shown under Best Offers on the Home screen.</p>',
  },
  {
    question: 'How do I pay?',
    answer:
      '<p>Choose <b>Pay at the garage</b> to pay when the work is finished and your vehicle is handed back, or <b>Pay by card</b>: your card is then authorised for the total when you book (your bank may ask you to confirm) and charged only when the work is done. The total on your payment review, with VAT at 20 % where it applies and any coupon discount, is what the booked work costs. If the garage finds extra work is needed, it must ask you and give you the price first; you can say no. Extra work you approve that takes the bill past what your card holds is authorised on your card first.</p>' +
      '<p>A cancelled or declined card booking releases the authorisation the same day. Card payments go through our payment processor and we never see your full card number.</p>',
  },
  {
    question: 'Why do you ask for my mileage?',
    answer:
      '<p>Please enter the current reading of your odometer, in miles, on the payment review. The garage uses it to know which service your vehicle is due, to check your vehicle on arrival and to record it on your invoice and service history. For an MOT, the tester records the reading on the test certificate.</p>' +
      '<p>Please give the reading as it is on your dashboard. The garage checks it when you hand over the vehicle and records what it sees.</p>',
  },
  {
    question: 'What do the booking statuses mean?',
    answer:
      '<ul><li><b>Pending</b> or <b>Requested</b>: the garage has your booking and is arranging it.</li>' +
      '<li><b>Assigned</b>: a technician has been assigned to your vehicle.</li>' +
      '<li><b>Confirmed</b>: the garage has confirmed the day and time.</li>' +
      '<li><b>Completed</b>: the work is done; you can now rate it.</li>' +
      '<li><b>Cancelled</b>: the booking was cancelled; the card shows when and by whom.</li>' +
      '<li><b>Closed</b>: the booking is finished and nothing more is open on it.</li></ul>' +
      '<p>The code (OTP) on your booking lets the garage check that it is handing the vehicle to you: have it ready when you collect.</p>',
  },
  {
    question: 'Something went wrong with my booking. How do I raise an issue?',
    answer:
      '<p>Open the booking from the <b>Bookings</b> tab and tap <b>Raise issue</b> (shown once an issue can be raised on that booking). Choose the type of issue (for example the technician, the service provider, a payment or a coupon code), describe what happened and tap <b>Submit</b>.</p>' +
      '<p>To follow your issues, open <b>Vehicle service history</b> in the Account tab and tap <b>Reports</b> on the vehicle: each issue is listed with its status. We reply within two working days, and pass issues about the work to the garage that did it.</p>',
  },
  {
    question: 'How do I rate the service?',
    answer:
      '<p>When a booking is <b>Completed</b>, open it and tap <b>Give Rating</b>. Give the technician and the service one to five stars each, write a short review and submit it. Each booking can be rated once.</p>' +
      '<p>Reviews are shown to other customers on the service, so please keep them honest and polite.</p>',
  },
  {
    question: 'How do I delete my account?',
    answer:
      '<p>Open the Account tab, tap <b>Delete Account</b> and confirm with <b>Yes</b>. You are signed out and your account is closed; this cannot be undone. Please cancel any upcoming bookings first.</p>' +
      '<p>We remove your profile, vehicles, addresses and device token. Booking and payment records are kept for six years because tax law requires it; our Privacy Policy explains this.</p>',
  },
  {
    question: 'How can I contact you?',
    answer:
      '<p>For a problem with a booking, <b>Raise issue</b> on the booking is the quickest way, because it reaches us with all the booking details. Otherwise:</p>' +
      '<ul><li>call <b>0161 496 0000</b>, Monday to Friday 8:00 to 18:00 and Saturday 9:00 to 16:00;</li>' +
      '<li>e-mail <b>support@servaro-booking.example</b>;</li>' +
      '<li>write to ServaroBooking Ltd, Servaro House, 21 Tanner Row, Ancoats, Manchester M4 6BX.</li></ul>',
  },
];
